import { expect, type Page } from '@playwright/test'
import { card, item } from './screens'

// The road from goods to the sandbox cashier, and the cashier itself, as the order specs drive them.

const CASHIER_TITLE = '支付宝收银台'

export const cashierDialog = (page: Page) => page.getByRole('dialog', { name: CASHIER_TITLE })
export const cashierFrame = (page: Page) => page.frameLocator(`iframe[title="${CASHIER_TITLE}"]`)
/** The cashier's frame element itself, as the page holds it. */
export const cashierElement = (page: Page) => page.locator(`iframe[title="${CASHIER_TITLE}"]`)

/** From the home card: opens the first goods of the first category, adds it and settles the whole cart. */
export async function settleFirstGoods(page: Page): Promise<void> {
  await page.locator('[data-item-id="row0Column0"] button').click()
  await card(page, 'GoodsShowView').locator('#goodsShowList button').first().click()
  await settleFromDetails(page)
}

/** From the goods details: adds the item, opens the cart and settles every line, once the settlement is filled. */
export async function settleFromDetails(page: Page): Promise<void> {
  await item(page, 'GoodsDetailsView', 'addCartBtn').click()
  await item(page, 'GoodsDetailsView', 'cartBtn').click()
  await item(page, 'CartShowView', 'goPayBtn').click()
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).not.toHaveText('收件人姓名')
  await expect(item(page, 'SettlementView', 'settlementtotal_price')).not.toHaveText('合计: ￥0.00元')
}

/** The order number the open cashier shows. */
export async function cashierOrderSn(page: Page): Promise<string> {
  const orderLine = cashierFrame(page).getByText(/订单号：/)
  await expect(orderLine).toBeVisible()
  return (await orderLine.textContent())?.replace('订单号：', '').trim() ?? ''
}
