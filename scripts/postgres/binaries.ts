// Finds the PostgreSQL server programs, installing Debian's package when we run as root and it is missing.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, realpathSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PostgresUnavailable } from './unavailable'

const DEBIAN_ROOT = '/usr/lib/postgresql'

const hasServer = (dir: string) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))

function onPath(program: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' })
  const path = found.stdout.trim()
  return found.status === 0 && path ? realpathSync(path) : undefined
}

/** Debian keeps each major version in its own folder; the newest wins. */
function debianBinDir(): string | undefined {
  if (!existsSync(DEBIAN_ROOT)) return undefined
  return readdirSync(DEBIAN_ROOT)
    .filter((version) => /^\d+$/.test(version))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(DEBIAN_ROOT, version, 'bin'))
    .find(hasServer)
}

export function findBinDir(): string | undefined {
  const initdb = onPath('initdb')
  if (initdb && hasServer(dirname(initdb))) return dirname(initdb)
  return debianBinDir()
}

const isRoot = () => process.getuid?.() === 0

function aptInstallPostgres(): void {
  console.log('PostgreSQL is missing: installing Debian\'s "postgresql" with apt-get')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', 'postgresql'], { stdio: 'inherit', env })
}

/** The folder holding initdb and postgres; throws PostgresUnavailable saying how to get them. */
export function serverBinDir(): string {
  const found = findBinDir()
  if (found) return found
  const hint = 'or set SHOP_TEST_PG_URL to the admin URL of a running server'
  if (!isRoot()) {
    throw new PostgresUnavailable(
      `PostgreSQL's initdb and postgres are not installed: run "sudo apt-get install postgresql" ${hint}`,
    )
  }
  try {
    aptInstallPostgres()
  } catch (error) {
    throw new PostgresUnavailable(
      `apt-get could not install postgresql (${(error as Error).message.split('\n')[0]}): install it ${hint}`,
    )
  }
  const installed = findBinDir()
  if (!installed)
    throw new PostgresUnavailable(`postgresql was installed but initdb is not in ${DEBIAN_ROOT}`)
  return installed
}
