// A throwaway PostgreSQL cluster for one test run: its own folder, socket and settings, removed when the run ends.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chownSync, mkdtempSync, openSync, closeSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { answers } from './probe'
import { sweepAbandonedClusters, CLUSTER_PREFIX, OWNER_FILE } from './sweep'
import { PostgresUnavailable } from './unavailable'

export interface RunningPostgres {
  /** Admin URL: role `shop`, trusted over the cluster's unix socket only. */
  url: string
  stop(): Promise<void>
  /** Fast shutdown that keeps the data: every open connection ends (57P01), as on a real restart. */
  halt(): Promise<void>
  /** Starts the halted server again on its data and waits until it answers. */
  resume(): Promise<void>
}

const SOCKET_PORT = 5432
const READY_WITHIN_MS = 30_000

// Durability buys nothing for a cluster that is deleted at the end of the run.
const SERVER_SETTINGS = {
  listen_addresses: '',
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '500',
}

interface Account {
  uid: number
  gid: number
}

function idOf(flag: '-u' | '-g', user: string): number | undefined {
  const result = spawnSync('id', [flag, user], { encoding: 'utf8' })
  return result.status === 0 ? Number(result.stdout.trim()) : undefined
}

/** PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` account. */
function serverAccount(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined
  const uid = idOf('-u', 'postgres')
  const gid = idOf('-g', 'postgres')
  if (uid === undefined || gid === undefined) {
    throw new PostgresUnavailable(
      'PostgreSQL will not run as root and there is no "postgres" account: install Debian\'s postgresql package, which creates it',
    )
  }
  return { uid, gid }
}

const lastLine = (text: string) => text.trim().split('\n').at(-1) ?? ''

function initCluster(binDir: string, dir: string, account: Account | undefined): void {
  const result = spawnSync(
    join(binDir, 'initdb'),
    ['-D', join(dir, 'data'), '-U', 'shop', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { cwd: dir, encoding: 'utf8', ...account },
  )
  if (result.status !== 0) {
    throw new PostgresUnavailable(`initdb failed: ${lastLine(result.stderr || String(result.error))}`)
  }
}

function startServer(binDir: string, dir: string, account: Account | undefined): ChildProcess {
  const settings = Object.entries(SERVER_SETTINGS).flatMap(([name, value]) => ['-c', `${name}=${value}`])
  const log = openSync(join(dir, 'server.log'), 'a')
  try {
    // Its own process group: a Ctrl-C reaches us, and we stop it in order.
    const child = spawn(
      join(binDir, 'postgres'),
      ['-D', join(dir, 'data'), '-k', dir, '-p', String(SOCKET_PORT), ...settings],
      { cwd: dir, detached: true, stdio: ['ignore', log, log], ...account },
    )
    child.unref()
    return child
  } finally {
    closeSync(log)
  }
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

async function waitUntilReady(child: ChildProcess, url: string, dir: string): Promise<void> {
  const deadline = Date.now() + READY_WITHIN_MS
  while (Date.now() < deadline) {
    if (exited(child)) break
    if (await answers(url)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  const log = readFileSync(join(dir, 'server.log'), 'utf8')
  throw new PostgresUnavailable(`the test PostgreSQL did not start: ${lastLine(log) || 'no answer in 30 s'}`)
}

export async function startThrowawayCluster(binDir: string): Promise<RunningPostgres> {
  sweepAbandonedClusters()
  const account = serverAccount()
  const dir = mkdtempSync(join(tmpdir(), CLUSTER_PREFIX))
  writeFileSync(join(dir, OWNER_FILE), String(process.pid))
  if (account) chownSync(dir, account.uid, account.gid)
  const url = `postgres://shop@localhost:${SOCKET_PORT}/postgres?host=${encodeURIComponent(dir)}`

  let child: ChildProcess | undefined
  const removeNow = () => {
    if (child && !exited(child)) child.kill('SIGQUIT')
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 })
  }
  // A run cut short still takes its cluster down; a killed one is swept by the next run.
  const onSignal = (signal: NodeJS.Signals) => {
    removeNow()
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal)
  }
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const
  const unhook = () => {
    process.off('exit', removeNow)
    for (const signal of signals) process.off(signal, onSignal)
  }
  process.once('exit', removeNow)
  for (const signal of signals) process.once(signal, onSignal)

  // SIGINT is PostgreSQL's fast shutdown: open transactions roll back, connections end at once.
  const halt = async () => {
    if (!child || exited(child)) return
    child.kill('SIGINT')
    if (!(await waitForExit(child, 10_000))) {
      child.kill('SIGKILL')
      await waitForExit(child, 5_000)
    }
  }
  const resume = async () => {
    if (child && !exited(child)) return
    child = startServer(binDir, dir, account)
    await waitUntilReady(child, url, dir)
  }
  const stop = async () => {
    unhook()
    await halt()
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 })
  }
  try {
    initCluster(binDir, dir, account)
    child = startServer(binDir, dir, account)
    await waitUntilReady(child, url, dir)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, stop, halt, resume }
}
