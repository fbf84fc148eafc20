// Removes throwaway clusters whose run was killed before it could remove them itself.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const CLUSTER_PREFIX = 'brisel-pg-'
/** The pid of the run that made the cluster. */
export const OWNER_FILE = 'owner.pid'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

const readPid = (file: string) => (existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : 0)

/** The postmaster of that cluster, only if the process with that pid really serves that folder. */
function postmasterOf(dataDir: string): number | undefined {
  const pid = readPid(join(dataDir, 'postmaster.pid'))
  if (!pid || !alive(pid)) return undefined
  try {
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8')
    return commandLine.includes(dataDir) ? pid : undefined
  } catch {
    return undefined
  }
}

export function sweepAbandonedClusters(root = tmpdir()): void {
  for (const name of readdirSync(root)) {
    if (!name.startsWith(CLUSTER_PREFIX)) continue
    const dir = join(root, name)
    const owner = readPid(join(dir, OWNER_FILE))
    if (!owner || alive(owner)) continue
    try {
      const postmaster = postmasterOf(join(dir, 'data'))
      if (postmaster) process.kill(postmaster, 'SIGQUIT')
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 })
    } catch {
      // another account's cluster: not ours to remove
    }
  }
}
