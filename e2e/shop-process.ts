// A shop served by a process of its own (e2e/serve.ts), for tests that restart it or run several at once.
import { spawn, type ChildProcess } from 'node:child_process'

export interface ShopProcessSettings {
  port: number
  clientDir: string
  /** More of the server's environment, such as a shared database. */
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

  constructor(private readonly settings: ShopProcessSettings) {
    this.url = `http://127.0.0.1:${settings.port}/`
  }

  async start(): Promise<void> {
    const { port, clientDir, env } = this.settings
    this.child = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
      env: { ...process.env, ...env, PORT: String(port), E2E_CLIENT_DIR: clientDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    try {
      await answers(this.url, 30_000, this.child)
    } catch (error) {
      await this.stop()
      throw error
    }
  }

  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    await new Promise((done) => {
      child.once('exit', done)
      child.kill('SIGTERM')
    })
  }
}
