import type { Page } from '@playwright/test'

// The home opener lives with the other screen helpers; the update spec still takes it from here.
export { openHome } from './screens'

/** Resolves once the service worker has precached the build and serves this page. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}
