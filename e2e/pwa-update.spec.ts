import { expect, test, type Page } from '@playwright/test'
import { Deployment } from './pwa-deploy'
import { controlledByWorker, openHome } from './pwa-kit'
import { card } from './screens'

const UPDATE_TITLE = 'Application Update'
const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?'

test.use({ serviceWorkers: 'allow' })

test.describe('a new build under the running app', () => {
  let deployment: Deployment

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    // Beside the shared server's port, one more per worker.
    deployment = new Deployment(Number(process.env.E2E_PORT ?? 18181) + 50 + test.info().parallelIndex)
    await deployment.build(['pwa-one', 'pwa-two'])
    deployment.serve('pwa-one')
    await deployment.start()
  })
  test.afterAll(async () => {
    await deployment?.stop()
  })

  const entryScript = (buildId: string) =>
    deployment.assets(buildId).find((name) => /^index-.*\.js$/.test(name))
  const runningScript = (page: Page) =>
    page.evaluate(() =>
      document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.split('/').pop(),
    )

  const prompt = (page: Page) => page.locator('.van-dialog').filter({ hasText: UPDATE_TITLE })

  /** Opens the shop on the running build, then deploys the new one and lets the page find it. */
  async function newBuildFound(page: Page): Promise<void> {
    deployment.serve('pwa-one')
    await page.clock.install()
    await openHome(page, deployment.url)
    await controlledByWorker(page)
    deployment.serve('pwa-two')
    await page.clock.fastForward('01:00:00')
    await expect(prompt(page)).toBeVisible()
    await expect(prompt(page)).toContainText(UPDATE_TEXT)
  }

  test('keeps the running build while it runs when the prompt is declined', async ({ page }) => {
    const runningChunks = deployment.assets('pwa-one').filter((name) => /^goods-list-.*\.js$/.test(name))
    expect(runningChunks).not.toEqual([])
    for (const name of runningChunks) expect(deployment.assets('pwa-two')).not.toContain(name)

    await newBuildFound(page)
    await prompt(page).getByRole('button', { name: '取消' }).click()
    await expect(prompt(page)).toBeHidden()
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))

    // The running build's screen chunks are gone from the server, yet a screen never opened still opens.
    await card(page, 'MainView').locator('.category-cell').first().click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row').first()).toBeVisible()
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))
  })

  test('loads the new build when the prompt is accepted, and does not ask again', async ({ page }) => {
    await newBuildFound(page)
    const reloaded = page.waitForEvent('load')
    await prompt(page).getByRole('button', { name: '确定' }).click()
    await reloaded
    await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
    expect(await runningScript(page)).toBe(entryScript('pwa-two'))
    expect(await page.evaluate(() => localStorage.getItem('brisel.buildId'))).toBe('pwa-two')
    await page.clock.fastForward('00:00:05')
    await expect(prompt(page)).toHaveCount(0)
  })

  test('offers the waiting build again at the next start after the prompt was declined', async ({ page }) => {
    await newBuildFound(page)
    await prompt(page).getByRole('button', { name: '取消' }).click()
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))

    await page.reload()
    await expect(prompt(page)).toBeVisible()
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))
  })

  test('a start beside another open page keeps the running build and asks', async ({ page, context }) => {
    await newBuildFound(page)
    const second = await context.newPage()
    await second.clock.install()
    await openHome(second, deployment.url)
    await expect(prompt(second)).toBeVisible()
    expect(await runningScript(second)).toBe(entryScript('pwa-one'))
  })
})
