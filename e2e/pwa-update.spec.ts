import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { Deployment } from './pwa-deploy'
import { deploymentPort } from './ports'
import { controlledByWorker, openHome } from './pwa-kit'
import { card } from './screens'

const UPDATE_TITLE = 'Application Update'
const UPDATE_TEXT = 'This application has just successfully been updated to the latest version. Reload now?'

test.use({ serviceWorkers: 'allow' })

test.describe('a new build under the running app', () => {
  let deployment: Deployment

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    // In this run's own block of ports above E2E_PORT, so that runs on nearby ports do not meet.
    deployment = new Deployment(deploymentPort(test.info().parallelIndex))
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

  /**
   * Opens the shop on the running build, then deploys the new one and lets the page find it when the shopper
   * comes back to it. No clock is faked: every timer of the start runs as it would.
   */
  async function newBuildFoundOnReturn(page: Page): Promise<void> {
    deployment.serve('pwa-one')
    await openHome(page, deployment.url)
    await controlledByWorker(page)
    deployment.serve('pwa-two')
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(prompt(page)).toBeVisible()
  }

  const buildWaits = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => Boolean(found?.waiting)))

  /**
   * The build a start runs, once its first screen shows. The browser hands the page to the new build when the
   * old worker has nothing left to do; should that come after the app started, the page restarts on it.
   */
  async function startedBuild(page: Page): Promise<string | null> {
    try {
      if ((await card(page, 'MainView').locator('.category-cell').count()) === 0) return null
      return (await runningScript(page)) ?? null
    } catch {
      // The page is between two loads.
      return null
    }
  }

  const nextStarts: Array<[string, (page: Page, context: BrowserContext) => Promise<Page>]> = [
    [
      'the page reloaded',
      async (page) => {
        await page.reload()
        return page
      },
    ],
    [
      'the page closed and the shop opened again',
      async (page, context) => {
        await page.close()
        const next = await context.newPage()
        await next.goto(deployment.url)
        return next
      },
    ],
  ]

  for (const [start, nextStart] of nextStarts) {
    test(`starts the new build at the next start with no other page open: ${start}`, async ({
      page,
      context,
    }) => {
      await newBuildFoundOnReturn(page)
      await prompt(page).getByRole('button', { name: '取消' }).click()
      await expect(prompt(page)).toBeHidden()
      expect(await runningScript(page)).toBe(entryScript('pwa-one'))

      const next = await nextStart(page, context)
      await expect.poll(() => startedBuild(next), { timeout: 30_000 }).toBe(entryScript('pwa-two'))
      expect(await buildWaits(next)).toBe(false)
      // The start on the new build tells of the update as any start after one does; declined, nothing changes.
      await expect(prompt(next)).toBeVisible()
      await prompt(next).getByRole('button', { name: '取消' }).click()
      await expect(prompt(next)).toBeHidden()
      expect(await runningScript(next)).toBe(entryScript('pwa-two'))
      expect(await next.evaluate(() => localStorage.getItem('brisel.buildId'))).toBe('pwa-two')
    })
  }

  test('a start beside another open page keeps the running build and asks', async ({ page, context }) => {
    await newBuildFoundOnReturn(page)
    const second = await context.newPage()
    await openHome(second, deployment.url)
    await expect(prompt(second)).toBeVisible()
    expect(await runningScript(second)).toBe(entryScript('pwa-one'))
    expect(await runningScript(page)).toBe(entryScript('pwa-one'))
  })

  test('a page left alone when the other closed starts the new build at its next start', async ({
    page,
    context,
  }) => {
    await newBuildFoundOnReturn(page)
    const second = await context.newPage()
    await openHome(second, deployment.url)
    await expect(prompt(second)).toBeVisible()

    await second.close()
    await page.reload()
    await expect.poll(() => startedBuild(page), { timeout: 30_000 }).toBe(entryScript('pwa-two'))
  })
})
