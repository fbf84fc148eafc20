// Finds the PostgreSQL server programs, installing Debian's package when we run as root and it is missing.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, realpathSync } from 'node:fs'
import { join } from 'node:path'
import { PostgresUnavailable } from './unavailable'

export interface Places {
  /** Folders searched first, as PATH lists them. */
  path: string
  /** Where Debian keeps one folder per major version. */
  debianRoot: string
  asRoot: boolean
}

const herePlaces = (): Places => ({
  path: process.env.PATH ?? '',
  debianRoot: '/usr/lib/postgresql',
  asRoot: process.getuid?.() === 0,
})

const hasServer = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))

/** The folder of the first initdb on PATH, followed through links to where its postgres lives. */
function onPath(path: string): string | undefined {
  for (const dir of path.split(':').filter(Boolean)) {
    const initdb = join(dir, 'initdb')
    if (!existsSync(initdb)) continue
    const real = join(realpathSync(initdb), '..')
    if (hasServer(real)) return real
  }
  return undefined
}

/** The newest major version wins. */
function debianBinDir(root: string): string | undefined {
  if (!existsSync(root)) return undefined
  return readdirSync(root)
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(root, version, 'bin'))
    .find(hasServer)
}

export const findBinDir = (places: Places) => onPath(places.path) ?? debianBinDir(places.debianRoot)

function aptInstallPostgres(): void {
  console.log('PostgreSQL is missing: installing Debian\'s "postgresql" with apt-get')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', 'postgresql'], { stdio: 'inherit', env })
}

/** The folder holding initdb and postgres; throws PostgresUnavailable saying how to get them. */
export function serverBinDir(places = herePlaces(), install = aptInstallPostgres): string {
  const found = findBinDir(places)
  if (found) return found
  const hint = 'or set SHOP_TEST_PG_URL to the admin URL of a running server'
  if (!places.asRoot) {
    throw new PostgresUnavailable(
      `PostgreSQL's initdb and postgres are not installed: run "sudo apt-get install postgresql" ${hint}`,
    )
  }
  try {
    install()
  } catch (error) {
    throw new PostgresUnavailable(
      `apt-get could not install postgresql (${(error as Error).message.split('\n')[0]}): install it ${hint}`,
    )
  }
  const installed = findBinDir(places)
  if (!installed)
    throw new PostgresUnavailable(`postgresql was installed but no initdb is in ${places.debianRoot}`)
  return installed
}
