import { expect, type Page } from '@playwright/test'
import { card } from './screens'

/** Resolves once the service worker has precached the build and serves this page. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.goto(url)
  await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
}
