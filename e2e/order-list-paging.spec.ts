import { cashierFrame, settleFirstGoods } from './cashier'
import { addUnpaidOrders } from './seed'
import { card, item, logInAsDemo, openOrders, openUserCentre, toast } from './screens'
import { expect, test, type Page } from './shop'

/** Scrolls a screen by the wheel to its end, as a shopper's finger moves the box that really scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 20_000)
}

test('the order list shows each order once when another page places an order between two of its pages', async ({
  page,
  context,
  shop,
}) => {
  const seeded = await addUnpaidOrders(shop.dbPath, 'demo', 12)
  await logInAsDemo(page)
  await openUserCentre(page)
  await openOrders(page, '待付款')
  const list = card(page, 'AllOrderShowView')
  const rows = list.locator('.order-row')
  await expect(rows).toHaveCount(10)

  // The newest order comes first, so the one placed now pushes the list's second page back by one.
  const other = await context.newPage()
  await other.goto('/')
  await settleFirstGoods(other)
  await item(other, 'SettlementView', 'submitOrder').click()
  await cashierFrame(other).getByRole('button', { name: /6001/ }).click()
  await expect(toast(other, '已取消付款')).toBeVisible()

  await page.bringToFront()
  const secondPage = page.waitForResponse((answer) =>
    /order\/findOrderStatus\?.*curPage=2/.test(answer.url()),
  )
  await scrollToEnd(page)
  await secondPage
  const end = list.getByRole('button', { name: '订单信息已全部加载' })
  // After the second page, the list waits a moment before the end may ask for the next: a scroll back and down.
  await expect(async () => {
    await page.mouse.wheel(0, -200)
    await scrollToEnd(page)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })

  const numbers = await rows.evaluateAll((shown) => shown.map((row) => row.getAttribute('data-order-sn')))
  expect(new Set(numbers).size).toBe(numbers.length)
  expect(numbers).toEqual(expect.arrayContaining(seeded))
})
