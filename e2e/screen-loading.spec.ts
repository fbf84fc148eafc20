import { expect, test, type Page } from './shop'
import { card, cards, loadingMask, openHome } from './screens'

// The account screens' chunk is not loaded ahead, so "注册" fetches it at the tap.
const ACCOUNT_CHUNK = /\/assets\/account-[^/]+\.js$/

// Without a service worker: one that holds the build would serve every chunk itself.
test.use({ serviceWorkers: 'block' })

const registerButton = (page: Page) => card(page, 'MainView').getByRole('button', { name: '注册' })

test('a screen whose code cannot be fetched leaves the stack as it was and opens on the next tap', async ({
  page,
  context,
}) => {
  await openHome(page)
  const register = registerButton(page)
  // Offline after start: what loads after first paint (the feedback widgets, the likely next screens) is in.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  await register.click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(loadingMask(page)).toHaveCount(0)
  await expect(cards(page)).toHaveCount(1)
  await expect(card(page, 'MainView')).toBeVisible()

  await context.setOffline(false)
  await register.click()
  await expect(card(page, 'CheckPhoneNoView').locator('.title-text')).toHaveText('手机验证')
  await expect(cards(page)).toHaveCount(2)
})

test('after a redeploy removed the old chunks, a tap reloads the page once to the new build', async ({
  page,
}) => {
  await page.route(ACCOUNT_CHUNK, (route) => route.fulfill({ status: 404, body: 'gone' }))
  // The server now hands out a page whose entry script is another build's.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue()
      const served = await route.fetch()
      const body = (await served.text()).replace(/assets\/index-/, 'assets/index-next-')
      return route.fulfill({ response: served, body })
    },
  )
  await openHome(page)
  const register = registerButton(page)
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true))
  const reloaded = page.waitForEvent('load')
  await register.click()
  await reloaded
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined()

  await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
  await page.unroute(ACCOUNT_CHUNK)
  await register.click()
  await expect(card(page, 'CheckPhoneNoView')).toBeVisible()
})
