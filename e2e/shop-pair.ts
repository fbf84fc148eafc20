import { test as base } from '@playwright/test'
import { CLIENT_DIR, pairPorts } from './ports'
import { startRoundRobinProxy, type ProxiedRequest } from './round-robin-proxy'
import { sharedDatabase } from './shared-database'
import { ShopProcess } from './shop-process'

export { expect } from '@playwright/test'
export type { Page } from '@playwright/test'

export interface ShopPair {
  origin: string
  /** What the address in front passed to which process, in order. */
  log: ProxiedRequest[]
  /** Rows of a statement run on the shop's PostgreSQL database. */
  query(sql: string, params?: unknown[]): Promise<unknown[]>
}

/** Browser tests against one shop run by two server processes over one database, behind one address. */
export const test = base.extend<{ pair: ShopPair }>({
  // eslint-disable-next-line no-empty-pattern
  pair: async ({}, use, testInfo) => {
    const ports = pairPorts(testInfo.parallelIndex)
    const database = await sharedDatabase()
    const processes = ports.processes.map(
      (port) => new ShopProcess({ port, clientDir: CLIENT_DIR, env: database.env }),
    )
    try {
      // One after the other: the first to start creates the shop's tables and demo data.
      for (const shop of processes) await shop.start()
      const proxy = await startRoundRobinProxy(ports.proxy, ports.processes)
      try {
        await use({ origin: proxy.origin, log: proxy.log, query: database.query })
      } finally {
        await proxy.close()
        // Which process answered what, beside a failure.
        if (testInfo.status !== testInfo.expectedStatus) {
          const lines = proxy.log.map((hop) => `${hop.upstream} ${hop.status} ${hop.method} ${hop.path}`)
          await testInfo.attach('proxy log', { body: lines.join('\n'), contentType: 'text/plain' })
        }
      }
    } finally {
      await Promise.all(processes.map((shop) => shop.stop()))
      await database.drop()
    }
  },
  baseURL: async ({ pair }, use) => use(pair.origin),
})
