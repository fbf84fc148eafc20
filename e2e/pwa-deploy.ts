// A shop of its own for the update test: two client builds and a server whose served build can be swapped.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let errors = ''
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} failed: ${errors}`))))
  })
}

async function answers(url: string, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100))
  }
  throw new Error(`${url} did not answer`)
}

export class Deployment {
  readonly url: string
  private readonly root: string
  private server: ChildProcess | null = null

  constructor(readonly port: number) {
    this.url = `http://127.0.0.1:${port}/`
    this.root = resolve(`.e2e/pwa-${port}`)
  }

  private dir(name: string): string {
    return join(this.root, name)
  }

  /** Builds the client once per build id, side by side (each into its own folder, so the lock is not needed). */
  async build(buildIds: string[]): Promise<void> {
    await Promise.all(
      buildIds.map((id) =>
        run(
          'npx',
          [
            'vite',
            'build',
            '--bypass-lock',
            '--logLevel',
            'error',
            '--outDir',
            this.dir(id),
            '--emptyOutDir',
          ],
          {
            VITE_BUILD_ID: id,
            VITE_SERVER_BASE_URL: '',
          },
        ),
      ),
    )
  }

  /** Replaces the served files wholesale, as a redeploy does: files of the earlier build are gone. */
  serve(buildId: string): void {
    rmSync(this.dir('live'), { recursive: true, force: true })
    cpSync(this.dir(buildId), this.dir('live'), { recursive: true })
  }

  assets(buildId: string): string[] {
    return readdirSync(join(this.dir(buildId), 'assets'))
  }

  async start(): Promise<void> {
    this.server = spawn(process.execPath, ['--import', 'tsx', 'e2e/serve.ts'], {
      env: { ...process.env, PORT: String(this.port), E2E_CLIENT_DIR: this.dir('live') },
      stdio: 'ignore',
    })
    await answers(this.url, 30_000)
  }

  async stop(): Promise<void> {
    const server = this.server
    this.server = null
    if (!server || server.exitCode !== null) return
    await new Promise((done) => {
      server.once('exit', done)
      server.kill('SIGTERM')
    })
  }
}
