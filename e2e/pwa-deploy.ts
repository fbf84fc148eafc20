// A shop of its own for the update test: two client builds and a server whose served build can be swapped.
import { spawn } from 'node:child_process'
import { cpSync, readdirSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ShopProcess } from './shop-process'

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

export class Deployment {
  readonly url: string
  private readonly root: string
  private readonly server: ShopProcess

  constructor(readonly port: number) {
    this.root = resolve(`.e2e/pwa-${port}`)
    this.server = new ShopProcess({ port, clientDir: this.dir('live') })
    this.url = this.server.url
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

  start(): Promise<void> {
    return this.server.start()
  }

  stop(): Promise<void> {
    return this.server.stop()
  }
}
