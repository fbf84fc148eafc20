// A shop served by a process of its own, the compiled server as it ships, for tests that restart it or run
// several at once.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { startCompiledServer } from '../server/compiled-server'
import { CONSOLE_DIR } from './ports'

export interface ShopProcessSettings {
  port: number
  clientDir: string
  /** More of the server's environment, such as a shared database (SHOP_DB, DATABASE_URL). */
  env?: Record<string, string>
}

async function answers(url: string, limitMs: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + limitMs
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100))
  }
  throw new Error(
    `${url} did not answer${child.exitCode === null ? '' : `: the shop exited (${child.exitCode})`}`,
  )
}

export class ShopProcess {
  readonly url: string
  private child: ChildProcess | null = null
  /** The running shop's fresh database, when the settings name none. */
  private dir: string | undefined

  constructor(private readonly settings: ShopProcessSettings) {
    this.url = `http://127.0.0.1:${settings.port}/`
  }

  async start(): Promise<void> {
    const { port, clientDir, env } = this.settings
    this.dir = env?.SHOP_DB ? undefined : mkdtempSync(join(tmpdir(), 'brisel-e2e-'))
    this.child = startCompiledServer({
      env: {
        ...(this.dir ? { SHOP_DB: join(this.dir, 'shop.db') } : {}),
        ...env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SHOP_DEV: '1',
        SHOP_LOG_LEVEL: 'warn',
        SHOP_CLIENT_DIR: resolve(clientDir),
        SHOP_CONSOLE_DIR: resolve(CONSOLE_DIR),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    try {
      await answers(this.url, 30_000, this.child)
    } catch (error) {
      await this.stop()
      throw error
    }
  }

  /** Stops the shop; a fresh database goes with it. */
  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (child && child.exitCode === null && child.signalCode === null) {
      await new Promise((done) => {
        child.once('exit', done)
        child.kill('SIGTERM')
      })
    }
    if (this.dir) rmSync(this.dir, { recursive: true, force: true })
    this.dir = undefined
  }
}
