import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { PROJECT_ROOT } from '../../server/src/config'

/** The shop server of one bench run, in its own process on a free loopback port. */
export interface ShopServer {
  origin: string
  /** Stops the server and removes the run's folder. */
  stop(): Promise<void>
}

/** A fresh folder for one run's database and files. */
export function benchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix))
}

/** A free loopback port: the one asked for (failing when it is taken), else any. */
async function freePort(wanted = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', () => reject(new Error(`port ${wanted} is in use`)))
    probe.listen(wanted, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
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

/** Starts the server on a seeded database in `dir` and waits until it answers. */
export async function startShop(dir: string, env: Record<string, string> = {}): Promise<ShopServer> {
  // BENCH_PORT pins the port, for machines where benchmarks must stay within a range of ports; a taken port
  // would have the wait below answered by some other server.
  const port = await freePort(Number(process.env.BENCH_PORT) || 0)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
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
  return { origin, stop }
}
