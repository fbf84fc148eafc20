// The reference back end for browser tests: a fresh seeded database per run, serving the built client.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { configFromEnv } from '../server/src/config'
import { launch } from '../server/src/launch'

const dir = mkdtempSync(join(tmpdir(), 'brisel-e2e-'))
const config = configFromEnv({
  ...process.env,
  SHOP_DB: join(dir, 'shop.db'),
  SHOP_DEV: '1',
  SHOP_CLIENT_DIR: resolve(process.env.E2E_CLIENT_DIR ?? 'dist'),
  HOST: '127.0.0.1',
  SHOP_LOG_LEVEL: 'warn',
})

launch(config).catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
