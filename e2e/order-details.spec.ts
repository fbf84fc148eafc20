/*
 * Follows the demo member's shipped order from the list into its details and through the
 * confirmation of receipt. The order number read from the first list ties the steps together, as
 * it identifies the order in the details and again in the next state's list.
 */
import { card, cards, item, logInAsDemo, openOrders, openUserCentre, toast } from './screens'
import { expect, test } from './shop'

test('a shipped order shows its lines, carrier and total, and "确认收货" moves it on to 待评价', async ({
  page,
}) => {
  await logInAsDemo(page)
  await openUserCentre(page)
  await openOrders(page, '待收货')
  const list = card(page, 'AllOrderShowView')
  const row = list.locator('.order-row')
  await expect(row).toHaveCount(1)
  // Read before the confirmation, because the row is gone from this list afterwards.
  const orderSn = (await row.getAttribute('data-order-sn')) ?? ''
  await row.locator('.order-head').click()

  const details = card(page, 'OrdersDetailsView')
  await expect(item(page, 'OrdersDetailsView', 'orderSn')).toContainText(orderSn)
  await expect(details.locator('.details-line')).toHaveCount(1)
  await expect(item(page, 'OrdersDetailsView', 'receiverName')).toHaveText('演示用户')
  await expect(item(page, 'OrdersDetailsView', 'transferTypeBtn')).toContainText('顺丰速运')
  await expect(item(page, 'OrdersDetailsView', 'transferNoBtn')).toContainText('SF1402853769021')
  // The decimals are optional: both ￥12 and ￥12.5 would match.
  await expect(item(page, 'OrdersDetailsView', 'totalPriceBtn')).toHaveText(/^\s*实付款：￥\d+(\.\d+)?$/)
  await item(page, 'OrdersDetailsView', 'orderOperate').click()
  await expect(toast(page, '收货成功')).toBeVisible()
  await expect(cards(page, { screen: 'OrdersDetailsView' })).toHaveCount(0)

  // The list shows itself again without the order, and the order waits for its evaluation.
  await expect(list.locator('.order-row')).toHaveCount(0)
  // The order lists are opened from the user centre, so this list has to be closed before the next
  // one.
  await item(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack').click()
  await openOrders(page, '待评价')
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${orderSn}"]`)).toHaveCount(1)
})
