import { chromium } from '@playwright/test'
import { startRewordingProxy, type RewordingProxy } from './rewording-proxy'
import { card, item, logIn, logInAsDemo, openGoods, openUserCentre, toast } from './screens'
import { logInElsewhere } from './shop-requests'
import { expect, test as shopTest, type Page } from './shop'

const ENDED_TOAST = '登录信息失效，请重新登录'

/** The login screen is offered over the screen below with the one notice, and backing out shows a guest. */
async function expectLoggedOut(page: Page): Promise<void> {
  await expect(card(page, 'LoginView')).toBeVisible()
  await expect(toast(page, ENDED_TOAST)).toBeVisible()
  await item(page, 'LoginView', 'imgBtnLoginBack').click()
}

// A back end of its own words: it refuses an ended session as "会话已过期".
const test = shopTest.extend<{ reworded: RewordingProxy }>({
  reworded: async ({ shop }, use) => {
    const port = Number(new URL(shop.origin).port)
    const proxy = await startRewordingProxy(port, '登录信息已失效，请重新登录', '会话已过期')
    try {
      await use(proxy)
    } finally {
      await proxy.close()
    }
  },
  baseURL: async ({ reworded }, use) => use(reworded.origin),
})

test('a session ended on a back end that words its refusal its own way offers the login', async ({
  page,
  request,
  shop,
}) => {
  await logInAsDemo(page)
  const counted = page.waitForResponse(/order\/findAllOrders\?/)
  await openUserCentre(page)
  await counted
  await logInElsewhere(request, shop.origin)
  await item(page, 'UserCenterView', 'intomycart').click()
  await expectLoggedOut(page)
  await expect(card(page, 'CartShowView')).toBeVisible()
  await item(page, 'CartShowView', 'imgBtnCartShowBack').click()
  await item(page, 'UserCenterView', 'imgBtnUserCenterBack').click()
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')
})

shopTest('a member id stored without its credential starts as a logged-out member', async ({ page }) => {
  await logInAsDemo(page)
  // What a browser that lost the credential store, or a restored backup, leaves behind.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('brisel-credentials')
        request.onsuccess = () => resolve()
        request.onerror = () => reject(new Error('not deleted'))
        request.onblocked = () => resolve()
      }),
  )
  await page.reload()
  await expectLoggedOut(page)
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')
  expect(await page.evaluate(() => localStorage.getItem('userid'))).toBeNull()
})

shopTest(
  'on plain HTTP a login says once why it cannot last, and the next page offers the login',
  async ({ shop }, testInfo) => {
    // A host name that is not loopback makes the page an insecure context, while the traffic stays on 127.0.0.1.
    const { launchOptions } = testInfo.project.use
    const browser = await chromium.launch({
      ...launchOptions,
      args: [...(launchOptions?.args ?? []), '--host-resolver-rules=MAP shop.test 127.0.0.1'],
    })
    try {
      const context = await browser.newContext({ ...testInfo.project.use, serviceWorkers: 'block' })
      const page = await context.newPage()
      const warnings: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text())
      })
      await page.goto(`http://shop.test:${new URL(shop.origin).port}/`)
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false)
      await logIn(page)
      await expect.poll(() => warnings.filter((line) => line.includes('WebCrypto'))).toHaveLength(1)

      await page.reload()
      await expectLoggedOut(page)
      await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')
    } finally {
      await browser.close()
    }
  },
)

shopTest(
  'a session ending shows one notice, not the refusal and then the notice',
  async ({ page, request, shop }) => {
    await page.addInitScript(() => {
      const shown: string[] = []
      Object.assign(window, { shownToasts: shown })
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('.van-toast')) {
          const text = toast.textContent?.trim() ?? ''
          if (text && shown[shown.length - 1] !== text) shown.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await logInAsDemo(page)
    await openGoods(page)
    const details = card(page, 'GoodsDetailsView')
    await details.locator('[data-item-id="addCartBtn"]').click()
    await details.locator('[data-item-id="cartBtn"]').click()
    await card(page, 'CartShowView').locator('[data-item-id="goPayBtn"]').click()
    const settlement = card(page, 'SettlementView')
    await expect(settlement.locator('[data-item-id="settlementrecipients_name"]')).not.toHaveText(
      '收件人姓名',
    )
    await logInElsewhere(request, shop.origin)
    await settlement.locator('[data-item-id="submitOrder"]').click()
    await expect(card(page, 'LoginView')).toBeVisible()
    await expect(toast(page, ENDED_TOAST)).toBeVisible()
    const shown = await page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
    expect(shown.filter((text) => text.includes('登录信息'))).toEqual([ENDED_TOAST])
  },
)
