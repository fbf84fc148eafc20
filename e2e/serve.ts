// The reference back end for browser tests, in the test's own process: a fresh seeded database for each
// test, serving the built client and the operator console, on a clock the test can move on. Tests that need
// the server as a process of its own use shop-process.ts.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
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

/** Serves a shop over a fresh database. */
export async function serveShop(port: number): Promise<TestShop> {
  const dir = mkdtempSync(join(tmpdir(), 'brisel-e2e-'))
  const dbPath = join(dir, 'shop.db')
  const config = configFromEnv({
    ...process.env,
    PORT: String(port),
    SHOP_DB: dbPath,
    SHOP_DEV: '1',
    SHOP_CLIENT_DIR: resolve(CLIENT_DIR),
    SHOP_CONSOLE_DIR: resolve(CONSOLE_DIR),
    HOST: '127.0.0.1',
  })
  let offset = 0
  const clock = { now: () => Date.now() + offset }
  const server = Fastify({ logger: false })
  const close = async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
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
