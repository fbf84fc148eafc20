import { execSync } from 'node:child_process'
import { basename, join, resolve } from 'node:path'
import { PROJECT_ROOT } from '../../server/src/config'
import { benchDir, startShop, type ShopServer } from './shopServer'

/** One client build served by its own shop server. */
export interface ServedClient {
  label: string
  shop: ShopServer
  /** The shop's database file, for a benchmark that needs more data than the demo seed. */
  dbFile: string
  /** The client build it serves. */
  clientDir: string
}

/**
 * Builds this checkout's client and, with BENCH_BASE=<another checkout> (or several, comma-separated), theirs
 * too, each served by its checkout's own shop on a fresh database (ports from BENCH_PORTS, else free ones), so that rounds
 * can alternate between them.
 */
export async function serveClients(prefix: string): Promise<ServedClient[]> {
  const checkouts: Array<[string, string]> = [['this build', PROJECT_ROOT]]
  const bases = (process.env.BENCH_BASE ?? '').split(',').filter(Boolean)
  checkouts.unshift(
    ...bases.map((base): [string, string] => [bases.length > 1 ? basename(base) : 'base', resolve(base)]),
  )
  const served: ServedClient[] = []
  for (const [label, checkout] of checkouts) {
    const dir = benchDir(prefix)
    const clientDir = join(dir, 'client')
    buildClient(checkout, clientDir)
    // Each build with its own back end: a change may span both.
    const shop = await startShop(dir, { SHOP_CLIENT_DIR: clientDir }, resolve(checkout))
    served.push({ label, shop, dbFile: join(dir, 'shop.db'), clientDir })
  }
  return served
}

/** Builds a checkout's client into outDir, for the reference back end to serve from its own origin. */
export function buildClient(checkout: string, outDir: string): void {
  execSync(`npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir`, {
    cwd: checkout,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE_URL: '' },
  })
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
