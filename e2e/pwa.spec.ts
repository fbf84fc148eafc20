import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './shop'
import { controlledByWorker } from './pwa-kit'
import { card, loadingMask, openHome, submitLogin } from './screens'

test.use({ serviceWorkers: 'allow' })

test.describe('installable web app', () => {
  test('installs its service worker on the first load and passes the installability check', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // A test context is an incognito profile, where nothing installs: this check needs a profile on disk.
    const profile = mkdtempSync(join(tmpdir(), 'brisel-pwa-'))
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await openHome(page)
      await controlledByWorker(page)

      const cdp = await context.newCDPSession(page)
      const manifest = await cdp.send('Page.getAppManifest')
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/)
      expect(manifest.errors).toEqual([])
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        id: './',
        name: 'Brisel生活',
        display: 'standalone',
      })
      // The browser knows the installed app by this id, the shop's own address, whatever a build changes.
      expect((await cdp.send('Page.getAppId')).appId).toBe(`${baseURL}/`)
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
    } finally {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  test("keeps pictures but never endpoint answers, and lets the back end's own pages through", async ({
    page,
  }) => {
    await openHome(page)
    await controlledByWorker(page)
    // Now under the worker: this start's pictures and requests pass through it.
    await openHome(page)
    await expect(card(page, 'MainView').locator('.category-cell img').first()).toBeVisible()

    const cachedPaths = () =>
      page.evaluate(async () => {
        const urls: Record<string, string[]> = {}
        for (const name of await caches.keys()) {
          urls[name] = (await (await caches.open(name)).keys()).map(
            (request) => new URL(request.url).pathname,
          )
        }
        return urls
      })
    await expect.poll(async () => (await cachedPaths()).pictures?.length ?? 0).toBeGreaterThan(0)
    const cached = await cachedPaths()
    const all = Object.values(cached).flat()
    expect(all.filter((path) => path.includes('/TervanManage/'))).toEqual([])
    expect(cached.pictures?.filter((path) => !path.startsWith('/pictures/'))).toEqual([])
    expect(all.some((path) => /\/assets\/login-.*\.js$/.test(path))).toBe(true)

    for (const path of ['/sandbox/alipay?out_trade_no=1', '/dev/sms/latest?phone_no=13800000000']) {
      const response = await page.goto(path)
      expect(response?.fromServiceWorker(), path).toBe(false)
      await expect(page.locator('#appLoadingIndicator, #navview')).toHaveCount(0)
    }
    expect((await page.goto('/any/page/of/the/app'))?.fromServiceWorker()).toBe(true)
  })

  test('offline, starts from the cache to the home card, opens an unvisited screen, and recovers online', async ({
    page,
    context,
  }) => {
    await openHome(page)
    await controlledByWorker(page)
    const home = card(page, 'MainView')

    await context.setOffline(true)
    await page.reload()
    const retry = home.getByRole('button', { name: '分类信息加载失败，点击重新获取' })
    await expect(retry).toBeVisible()
    await expect(home.locator('#loginBtn')).toBeVisible()

    await home.locator('#loginBtn').click()
    const login = card(page, 'LoginView')
    await submitLogin(page)
    await expect(page.getByText('登录失败-failure')).toBeVisible()
    await expect(loadingMask(page)).toHaveCount(0)

    await context.setOffline(false)
    await login.locator('#formLoginBtn').click()
    await expect(home.locator('#loginBtn')).toHaveText('演示用户')
    await retry.click()
    await expect(home.locator('.category-cell')).not.toHaveCount(0)
  })

  test('a second start in a new tab paints the home card from the worker’s copy while the network holds every request', async ({
    page,
    context,
  }) => {
    await openHome(page)
    await controlledByWorker(page)
    await page.close()
    const held: string[] = []
    // The network neither answers nor fails: whatever waits for it never comes.
    await context.route('**/*', (route) => void held.push(new URL(route.request().url()).pathname))

    const second = await context.newPage()
    const navigation = second.waitForEvent('response', (response) => response.request().isNavigationRequest())
    void second.goto('/').catch(() => undefined)
    expect((await navigation).fromServiceWorker()).toBe(true)
    const home = card(second, 'MainView')
    await expect(home.locator('#loginBtn')).toBeVisible()
    await expect(home.locator('.carousel img').first()).toBeVisible()
    expect(
      held.filter((path) => !path.startsWith('/TervanManage/') && !path.startsWith('/pictures/')),
    ).toEqual([])
  })
})
