// The reference back end for browser tests: a fresh seeded database for each test, serving the built client
// and the operator console.
// Run as a process (`tsx e2e/serve.ts`), it serves on PORT the client in E2E_CLIENT_DIR until it is stopped,
// over the database file E2E_SHOP_DB when given (several processes may share it).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import Fastify from 'fastify'
import shopApp from '../server/src/app'
import { configFromEnv } from '../server/src/config'
import { CLIENT_DIR, CONSOLE_DIR } from './ports'

export interface TestShop {
  origin: string
  /** The shop's database file, for tests that seed more data than the demo shop holds. */
  dbPath: string
  /** Moves the shop's time on, so a test need not wait out a time limit such as the SMS resend interval. */
  advanceClock(ms: number): void
  close(): Promise<void>
}

/** Serves a shop over a fresh database, or over the given file, which is then left where it is. */
export async function serveShop(port: number, clientDir = CLIENT_DIR, sharedDb?: string): Promise<TestShop> {
  const dir = sharedDb ? undefined : mkdtempSync(join(tmpdir(), 'brisel-e2e-'))
  const dbPath = sharedDb ?? join(dir ?? '', 'shop.db')
  const config = configFromEnv({
    ...process.env,
    PORT: String(port),
    SHOP_DB: dbPath,
    SHOP_DEV: '1',
    SHOP_CLIENT_DIR: resolve(clientDir),
    SHOP_CONSOLE_DIR: resolve(CONSOLE_DIR),
    HOST: '127.0.0.1',
  })
  let offset = 0
  const clock = { now: () => Date.now() + offset }
  const server = Fastify({ logger: false })
  const close = async () => {
    await server.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  }
  try {
    await server.register(shopApp, { ...config.app, clock })
    await server.listen({ port: config.port, host: config.host })
  } catch (error) {
    await close()
    throw error
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    dbPath,
    advanceClock: (ms) => (offset += ms),
    close,
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const shop = await serveShop(Number(process.env.PORT), process.env.E2E_CLIENT_DIR, process.env.E2E_SHOP_DB)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void shop.close().then(() => process.exit(0)))
  }
}
