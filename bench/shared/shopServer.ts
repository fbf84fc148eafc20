import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { compiledEntry, startCompiledServer, type CompiledServerOptions } from '../../server/compiled-server'
import { PROJECT_ROOT } from '../../server/src/config'

/** The shop server of one bench run, in its own process on a free loopback port. */
export interface ShopServer {
  origin: string
  /** The server process's resident memory now and at its highest so far, in MiB (Linux). */
  memory?(): Memory
  /** Stops the server and removes the run's folder. */
  stop(): Promise<void>
}

export interface Memory {
  rssMiB: number
  peakMiB: number
}

/** VmRSS and VmHWM of a process, from /proc. */
export function memoryOf(pid: number): Memory {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN)
  return { rssMiB: kib('VmRSS') / 1024, peakMiB: kib('VmHWM') / 1024 }
}

/** A fresh folder for one run's database and files. */
export function benchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** The port when it is free to listen on, else undefined. */
function portIsFree(wanted: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(undefined))
    probe.listen(wanted, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : undefined))
    })
  })
}

// BENCH_PORT pins the port (failing when it is taken), BENCH_PORTS ("18510-18529") gives a range for a run's
// several servers; else any free port.
let nextPort = 0
export async function freePort(): Promise<number> {
  const pinned = Number(process.env.BENCH_PORT)
  if (pinned) {
    if ((await portIsFree(pinned)) === undefined) throw new Error(`port ${pinned} is in use`)
    return pinned
  }
  const [first, last] = (process.env.BENCH_PORTS ?? '').split('-').map(Number)
  if (!first || !last) return (await portIsFree(0)) ?? 0
  // Round the range from the port after the last one given: a stopped server's port is taken again.
  const size = last - first + 1
  for (let i = 0; i < size; i++) {
    const port = first + ((Math.max(nextPort, first) - first + i) % size)
    if ((await portIsFree(port)) !== undefined) {
      nextPort = port + 1
      return port
    }
  }
  throw new Error(`no free port in BENCH_PORTS ${process.env.BENCH_PORTS}`)
}

/** Waits until `url` answers 200, asking every 100 ms, `tries` times at most. */
export async function waitForServer(url: string, tries = 100): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return
    await sleep(100)
  }
  throw new Error('the shop server did not start')
}

const compiledFiles = new Map<string, string | undefined>()

/**
 * The compiled server of the checkout at `root`, compiled once per run (when its sources changed), or
 * undefined for builds before the compiler shipped. This checkout's compiles here; another one's with its own
 * compile.ts.
 */
export function compiledServerOf(root: string): string | undefined {
  if (resolve(root) === resolve(PROJECT_ROOT)) return compiledEntry('server')
  if (!compiledFiles.has(root)) compiledFiles.set(root, compileCheckout(root))
  return compiledFiles.get(root)
}

function compileCheckout(root: string): string | undefined {
  if (!existsSync(join(root, 'server', 'compile.ts'))) return undefined
  const made = spawnSync(process.execPath, ['--import', 'tsx', 'server/compile.ts'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (made.status !== 0) throw new Error(`the server of ${root} did not compile`)
  return join(root, 'server', 'build', 'server.js')
}

/** Runs the server of the checkout at `root`: compiled, or from its sources through tsx where it predates that. */
export function startServerOf(
  root: string,
  options: Omit<CompiledServerOptions, 'file' | 'cwd'>,
): ChildProcess {
  const file = compiledServerOf(root)
  if (file) return startCompiledServer({ ...options, file, cwd: root })
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: options.stdio ?? 'inherit',
  })
}

/** Starts the server (of the checkout at `root`) on a seeded database in `dir` and waits until it answers. */
export async function startShop(
  dir: string,
  env: Record<string, string> = {},
  root = PROJECT_ROOT,
): Promise<ShopServer> {
  // A taken port would have the wait below answered by some other server.
  const port = await freePort()
  const server = startServerOf(root, {
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      SHOP_DB: join(dir, 'shop.db'),
      SHOP_LOG_LEVEL: 'warn',
      // Load comes from one address here, on purpose.
      SHOP_MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await waitForServer(`${origin}/TervanManage/goods/findGoodsCate?callback=cb`)
  } catch (error) {
    await stop()
    throw error
  }
  const pid = server.pid
  return { origin, stop, ...(pid ? { memory: () => memoryOf(pid) } : {}) }
}
