import { cashierFrame as cashier, toast } from './cashier'
import { duplicateIds } from './screens'
import { expect, test, type Page } from './shop'

// The typical road of a member, from a category to paid orders, against the reference back end and its sandbox.

const card = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]:visible`)
/** Taps a title bar's back button and waits until the card that leaves has faded out. */
async function back(page: Page, screen: string, button: string): Promise<void> {
  await card(page, screen).locator(`[data-item-id="${button}"]`).click()
  await expect(page.locator('#navview > .card-fade-leave-active')).toHaveCount(0)
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('#loginBtn').click()
  await page.locator('#username').fill('demo')
  await page.locator('#password').fill('demo123')
  await page.locator('#formLoginBtn').click()
  await expect(card(page, 'MainView')).toBeVisible()
}

/** From the goods details: adds the item, opens the cart, settles every line and submits the order. */
async function settleFromDetails(page: Page): Promise<void> {
  await card(page, 'GoodsDetailsView').locator('[data-item-id="addCartBtn"]').click()
  await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
  await card(page, 'CartShowView').locator('[data-item-id="goPayBtn"]').click()
  const settlement = card(page, 'SettlementView')
  await expect(settlement.locator('[data-item-id="settlementrecipients_name"]')).not.toHaveText('收件人姓名')
  await expect(settlement.locator('[data-item-id="settlementtotal_price"]')).not.toHaveText('合计: ￥0.00元')
  await settlement.locator('[data-item-id="submitOrder"]').click()
}

/** Logs in, opens the first goods of the first category and orders it: the cashier opens. */
async function orderFirstGoods(page: Page): Promise<void> {
  await logIn(page)
  await page.locator('[data-item-id="row0Column0"] button').click()
  await card(page, 'GoodsShowView').locator('#goodsShowList button').first().click()
  await settleFromDetails(page)
}

/** Reads the order number the cashier shows and taps one of its outcomes. */
async function payInCashier(page: Page, outcome: RegExp): Promise<string> {
  const orderLine = cashier(page).getByText(/订单号：/)
  await expect(orderLine).toBeVisible()
  // Scripts only: the cashier cannot lift its own sandbox.
  await expect(page.locator('iframe[title="支付宝收银台"]')).toHaveAttribute('sandbox', 'allow-scripts')
  const orderSn = (await orderLine.textContent())?.replace('订单号：', '').trim() ?? ''
  await cashier(page).getByRole('button', { name: outcome }).click()
  await expect(page.locator('iframe[title="支付宝收银台"]')).toHaveCount(0)
  return orderSn
}

async function expectListed(page: Page, listButton: string, title: string, orderSn: string, listed: boolean) {
  await card(page, 'UserCenterView').locator(`[data-item-id="${listButton}"]`).click()
  const list = card(page, 'AllOrderShowView')
  await expect(list.getByRole('heading', { name: title })).toBeVisible()
  await expect(list.locator(`[data-order-sn="${orderSn}"]`)).toHaveCount(listed ? 1 : 0)
}

test('a member pays an order, cancels the payment of a second and pays it later from the order list', async ({
  page,
}) => {
  const policyWarnings: string[] = []
  page.on('console', (message) => {
    if (/sandbox|Content Security Policy/i.test(message.text())) policyWarnings.push(message.text())
  })
  await logIn(page)
  await page.locator('[data-item-id="row0Column0"] button').click()
  await card(page, 'GoodsShowView').locator('#goodsShowList button').first().click()

  await settleFromDetails(page)
  const paidSn = await payInCashier(page, /9000/)
  await expect(card(page, 'UserCenterView')).toBeVisible()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expectListed(page, 'intodaifahuo', '待发货', paidSn, true)
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${paidSn}"]`)).toContainText(
    '等待发货',
  )

  await back(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack')
  await back(page, 'UserCenterView', 'imgBtnUserCenterBack')
  await back(page, 'CartShowView', 'imgBtnCartShowBack')
  await settleFromDetails(page)
  const cancelledSn = await payInCashier(page, /6001/)
  await expect(toast(page, '已取消付款')).toBeVisible()
  await expectListed(page, 'intodaifukuan', '待付款', cancelledSn, true)

  const row = card(page, 'AllOrderShowView').locator(`[data-order-sn="${cancelledSn}"]`)
  await row.getByRole('button', { name: '去支付' }).click()
  expect(await payInCashier(page, /9000/)).toBe(cancelledSn)
  await expect(toast(page, '支付成功')).toBeVisible()
  // Two user centres on the stack, no id twice.
  expect(await duplicateIds(page)).toEqual([])
  await back(page, 'UserCenterView', 'imgBtnUserCenterBack')
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${cancelledSn}"]`)).toHaveCount(0)
  await back(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack')
  await expectListed(page, 'intodaifahuo', '待发货', cancelledSn, true)
  expect(policyWarnings).toEqual([])
})

test('the cashier tells an offline shopper in words of the shop, and pays once the network is back', async ({
  page,
  context,
}) => {
  await orderFirstGoods(page)
  await expect(cashier(page).getByText(/订单号：/)).toBeVisible()
  await context.setOffline(true)
  await cashier(page).getByRole('button', { name: /9000/ }).click()
  await expect(cashier(page).getByRole('status')).toHaveText('网络连接失败，请检查网络后重试')
  await expect(cashier(page).getByRole('button', { name: /9000/ })).toBeEnabled()
  await context.setOffline(false)
  await payInCashier(page, /9000/)
  await expect(toast(page, '支付成功')).toBeVisible()
})
