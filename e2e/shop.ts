import { test as base } from '@playwright/test'
import { workerPort } from './ports'
import { serveShop, type TestShop } from './serve'

export { expect } from '@playwright/test'
export type { Page } from '@playwright/test'

/** Browser tests, each against a shop of its own: a fresh database on its worker's port. */
export const test = base.extend<{ shop: TestShop }>({
  // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  shop: async ({}, use, testInfo) => {
    const shop = await serveShop(workerPort(testInfo.parallelIndex))
    try {
      await use(shop)
    } finally {
      await shop.close()
    }
  },
  baseURL: async ({ shop }, use) => use(shop.origin),
})
