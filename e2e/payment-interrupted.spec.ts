import { cashierDialog, cashierFrame, cashierOrderSn, settleFirstGoods } from './cashier'
import {
  card,
  cards,
  item,
  loadingMask,
  logInAsDemo,
  openAsMember,
  openOrders,
  openUserCentre,
  toast,
} from './screens'
import { expect, test, type Page } from './shop'

// Payments that do not end in the cashier's own result: closed, refused, or submitted without an answer.

const SANDBOX_REFUSAL = '无法支付：订单不存在、已支付，或登录信息已失效'
/** The client's request time limit. */
const REQUEST_TIME_LIMIT_MS = 15_000

const unpaidRow = (page: Page, orderSn: string) =>
  card(page, 'AllOrderShowView').locator(`[data-order-sn="${orderSn}"]`)

/** The settlement is gone and the user centre is on top, with the mask down. */
async function expectSettlementEnded(page: Page): Promise<void> {
  await expect(cashierDialog(page)).toHaveCount(0)
  await expect(cards(page, { screen: 'SettlementView' })).toHaveCount(0)
  await expect(card(page, 'UserCenterView')).toBeVisible()
  await expect(loadingMask(page)).toHaveCount(0)
}

test('a cashier closed without paying ends the settlement; the order is paid from 待付款 to the address shown at submit', async ({
  page,
}) => {
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'selectedaddress').click()
  await card(page, 'ChooseAddressView').getByRole('button', { name: /李明/ }).click()
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).toHaveText('李明')
  await item(page, 'SettlementView', 'submitOrder').click()
  const orderSn = await cashierOrderSn(page)

  await cashierDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, '已取消付款')).toBeVisible()
  await expectSettlementEnded(page)

  await openOrders(page, '待付款')
  await unpaidRow(page, orderSn).getByRole('button', { name: '去支付' }).click()
  expect(await cashierOrderSn(page)).toBe(orderSn)
  await cashierFrame(page).getByRole('button', { name: /9000/ }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await item(page, 'UserCenterView', 'imgBtnUserCenterBack').click()
  await expect(unpaidRow(page, orderSn)).toHaveCount(0)
  await item(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack').click()
  await openOrders(page, '待发货')
  await unpaidRow(page, orderSn).click()
  await expect(item(page, 'OrdersDetailsView', 'receiverName')).toHaveText('李明')
})

test('Back over the cashier closes it first, then ends the settlement as a cancelled payment', async ({
  page,
}) => {
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  await cashierOrderSn(page)
  await page.goBack()
  await expect(toast(page, '已取消付款')).toBeVisible()
  await expectSettlementEnded(page)
  await item(page, 'UserCenterView', 'imgBtnUserCenterBack').click()
  await expect(card(page, 'CartShowView')).toBeVisible()
})

test('an order paid in another tab meanwhile is refused in words, and the settlement ends', async ({
  page,
  context,
}) => {
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  const orderSn = await cashierOrderSn(page)

  const other = await context.newPage()
  await openAsMember(other)
  await openUserCentre(other)
  await openOrders(other, '待付款')
  await unpaidRow(other, orderSn).getByRole('button', { name: '去支付' }).click()
  expect(await cashierOrderSn(other)).toBe(orderSn)
  await cashierFrame(other).getByRole('button', { name: /9000/ }).click()
  await expect(toast(other, '支付成功')).toBeVisible()

  await cashierFrame(page).getByRole('button', { name: /9000/ }).click()
  await expect(toast(page, SANDBOX_REFUSAL)).toBeVisible()
  await expectSettlementEnded(page)
})

test('a payment whose answer was lost on its way back is told paid when tapped again, and is paid once', async ({
  page,
  context,
}) => {
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  const orderSn = await cashierOrderSn(page)
  let completions = 0
  await context.route('**/sandbox/alipay/complete', async (route) => {
    completions += 1
    if (completions > 1) return route.continue()
    // The server takes the payment; its answer never reaches the cashier.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await cashierFrame(page).getByRole('button', { name: /9000/ }).click()
  await expect.poll(() => completions).toBe(1)
  await cashierFrame(page).getByRole('button', { name: /9000/ }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(toast(page, SANDBOX_REFUSAL)).toHaveCount(0)
  await expectSettlementEnded(page)
  await openOrders(page, '待发货')
  await expect(unpaidRow(page, orderSn)).toHaveCount(1)
})

test('an order cancelled in another tab is refused in words when paid from the list, which then shows it gone', async ({
  page,
  context,
}) => {
  await logInAsDemo(page)
  await openUserCentre(page)
  await openOrders(page, '待付款')
  const row = card(page, 'AllOrderShowView').locator('[data-order-sn]').first()
  const orderSn = (await row.getAttribute('data-order-sn')) ?? ''

  const other = await context.newPage()
  await openAsMember(other)
  await openUserCentre(other)
  await openOrders(other, '待付款')
  await unpaidRow(other, orderSn).locator('.order-sn').click()
  await item(other, 'OrdersDetailsView', 'orderOperate').click()
  await expect(cards(other, { screen: 'OrdersDetailsView' })).toHaveCount(0)

  await unpaidRow(page, orderSn).getByRole('button', { name: '去支付' }).click()
  await expect(toast(page, SANDBOX_REFUSAL)).toBeVisible()
  await expect(cashierDialog(page)).toHaveCount(0)
  await expect(toast(page, '支付未完成，请重试')).toHaveCount(0)
  await expect(card(page, 'UserCenterView')).toBeVisible()
  await item(page, 'UserCenterView', 'imgBtnUserCenterBack').click()
  await expect(card(page, 'AllOrderShowView').getByRole('heading', { name: '待付款' })).toBeVisible()
  await expect(unpaidRow(page, orderSn)).toHaveCount(0)
})

test('a submit whose answer never came offers the order it placed instead of saying it failed', async ({
  page,
}) => {
  await page.clock.install()
  let placed = ''
  // The back end places the order; its answer is held until the client has given up on it.
  await page.route('**/TervanManage/order/addOrders?*', async (route) => {
    const answer = await route.fetch()
    placed = /"order_sn":"(\d+)"/.exec(await answer.text())?.[1] ?? 'none'
  })
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  await expect.poll(() => placed).not.toBe('')
  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS)

  expect(await cashierOrderSn(page)).toBe(placed)
  await expect(toast(page, '提交订单失败')).toHaveCount(0)
  await cashierFrame(page).getByRole('button', { name: /9000/ }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expectSettlementEnded(page)
})
