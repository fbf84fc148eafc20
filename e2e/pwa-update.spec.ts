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

  test('keeps the running build until the prompt is accepted, then loads the new one', async ({ page }) => {
    const runningChunks = deployment.assets('pwa-one').filter((name) => /^GoodsShowView-.*\.js$/.test(name))
    expect(runningChunks).not.toEqual([])
    for (const name of runningChunks) expect(deployment.assets('pwa-two')).not.toContain(name)

    await page.clock.install()
    await openHome(page, deployment.url)
    await controlledByWorker(page)
    deployment.serve('pwa-two')

    // The running build's screen chunks are gone from the server, yet a screen never opened still opens.
    const home = card(page, 'MainView')
    await home.locator('.category-cell').first().click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row').first()).toBeVisible()

    const prompt = page.locator('.van-dialog').filter({ hasText: UPDATE_TITLE })
    await page.clock.fastForward('01:00:00')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText(UPDATE_TEXT)
    await prompt.getByRole('button', { name: 'No' }).click()
    await expect(prompt).toBeHidden()
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))
    await expect(card(page, 'GoodsShowView')).toBeVisible()

    // The next start offers the waiting build again; accepting loads it, and it does not ask a second time.
    await page.reload()
    await expect(prompt).toBeVisible()
    const reloaded = page.waitForEvent('load')
    await prompt.getByRole('button', { name: 'Yes' }).click()
    await reloaded
    await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
    expect(await runningScript(page)).toBe(entryScript('pwa-two'))
    expect(await page.evaluate(() => localStorage.getItem('brisel.buildId'))).toBe('pwa-two')
    await page.clock.fastForward('00:00:05')
    await expect(prompt).toHaveCount(0)
  })
})
