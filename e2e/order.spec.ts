/*
 * Places orders as the demo member and settles them in the cashier's sandboxed frame, with
 * success, with a cancelled payment and with the network gone. The order number read in the
 * cashier is then looked up in the order lists to see which state the order has reached. The steps
 * depend on the card on top: the lists open from the user centre, and a second order starts from
 * the details card beneath the cart.
 */
import {
  cashierElement,
  cashierFrame as cashier,
  cashierOrderSn,
  settleFirstGoods,
  settleFromDetails,
} from './cashier'
import { card, duplicateIds, item, logInAsDemo, openOrders, toast, type OrderList } from './screens'
import { expect, test, type Page } from './shop'

// The typical road of a member, from a category to paid orders, against the reference back end and its sandbox.

/** Taps a title bar's back button and waits until the card that leaves has faded out. */
async function back(page: Page, screen: string, button: string): Promise<void> {
  await item(page, screen, button).click()
  // A card that is fading out is still in the DOM, and the next lookup could otherwise find it.
  await expect(page.locator('#navview > .card-fade-leave-active')).toHaveCount(0)
}

/** Reads the order number the cashier shows and taps one of its outcomes. */
async function payInCashier(page: Page, outcome: RegExp): Promise<string> {
  // Has to come before the tap, since the frame disappears with the outcome.
  const orderSn = await cashierOrderSn(page)
  // Scripts only: the cashier cannot lift its own sandbox.
  await expect(cashierElement(page)).toHaveAttribute('sandbox', 'allow-scripts')
  await cashier(page).getByRole('button', { name: outcome }).click()
  await expect(cashierElement(page)).toHaveCount(0)
  return orderSn
}

/**
 * Needs the user centre on top and leaves the list open, so callers can go on with the order's
 * row.
 */
async function expectListed(page: Page, list: OrderList, orderSn: string, listed: boolean) {
  await openOrders(page, list)
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${orderSn}"]`)).toHaveCount(
    listed ? 1 : 0,
  )
}

test('a member pays an order, cancels the payment of a second and pays it later from the order list', async ({
  page,
}) => {
  const policyWarnings: string[] = []
  // Attached before the login so that warnings from the whole run are gathered; the last line
  // expects none.
  page.on('console', (message) => {
    if (/sandbox|Content Security Policy/i.test(message.text())) policyWarnings.push(message.text())
  })
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  const paidSn = await payInCashier(page, /9000/)
  await expect(card(page, 'UserCenterView')).toBeVisible()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expectListed(page, '待发货', paidSn, true)
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${paidSn}"]`)).toContainText(
    '等待发货',
  )

  // Takes off the list, the user centre and the cart, which uncovers the details card that
  // `settleFromDetails` needs.
  await back(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack')
  await back(page, 'UserCenterView', 'imgBtnUserCenterBack')
  await back(page, 'CartShowView', 'imgBtnCartShowBack')
  await settleFromDetails(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  const cancelledSn = await payInCashier(page, /6001/)
  await expect(toast(page, '已取消付款')).toBeVisible()
  await expectListed(page, '待付款', cancelledSn, true)

  const row = card(page, 'AllOrderShowView').locator(`[data-order-sn="${cancelledSn}"]`)
  await row.getByRole('button', { name: '去支付' }).click()
  // The same number must come back: paying from the list settles the existing order and places no
  // new one.
  expect(await payInCashier(page, /9000/)).toBe(cancelledSn)
  await expect(toast(page, '支付成功')).toBeVisible()
  // Two user centres on the stack, no id twice.
  expect(await duplicateIds(page)).toEqual([])
  // This user centre lies on top of the list, and the older one lies beneath it. The first step
  // back shows the list without the paid order, the second the centre from which the next list
  // opens.
  await back(page, 'UserCenterView', 'imgBtnUserCenterBack')
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${cancelledSn}"]`)).toHaveCount(0)
  await back(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack')
  await expectListed(page, '待发货', cancelledSn, true)
  expect(policyWarnings).toEqual([])
})

test('the cashier tells an offline shopper in words of the shop, and pays once the network is back', async ({
  page,
  context,
}) => {
  await logInAsDemo(page)
  await settleFirstGoods(page)
  await item(page, 'SettlementView', 'submitOrder').click()
  // The cashier must have loaded before the network goes, or there would be no frame to show the
  // message.
  await expect(cashier(page).getByText(/订单号：/)).toBeVisible()
  await context.setOffline(true)
  await cashier(page).getByRole('button', { name: /9000/ }).click()
  await expect(cashier(page).getByRole('status')).toHaveText('网络连接失败，请检查网络后重试')
  // The button can be used again after the failure, so the same cashier can take the payment once
  // the network is back.
  await expect(cashier(page).getByRole('button', { name: /9000/ })).toBeEnabled()
  await context.setOffline(false)
  await payInCashier(page, /9000/)
  await expect(toast(page, '支付成功')).toBeVisible()
})
