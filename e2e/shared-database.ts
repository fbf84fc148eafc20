// One database for the shop processes of a test, handed to each of them through its environment.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface SharedDatabase {
  /** What every process of the shop is started with. */
  env: Record<string, string>
  drop(): Promise<void>
}

/** A database file beside its sandbox keys: every process opens the same file and signs with the same key. */
export async function sharedDatabase(): Promise<SharedDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'brisel-e2e-pair-'))
  return {
    env: { E2E_SHOP_DB: join(dir, 'shop.db') },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  }
}
