/*
 * Simulates goods withdrawn from sale by cutting item 2 out of the real answer on its way to the
 * page. The test then follows that cart line through display, checkout count, deletion and the
 * stored cart.
 */
import { card, openGoods, openWithGuestCart } from './screens'
import { expect, test } from './shop'

test('a guest-cart line whose goods item the back end no longer returns shows as unavailable and can be deleted', async ({
  page,
}) => {
  // A back end that leaves a goods item it no longer offers out of its answer.
  await page.route(/\/TervanManage\/cart\/findGoodsInfo\?/, async (route) => {
    const answer = await route.fetch()
    // Cuts the object from the text, with a comma after it if there is one. If it came last, the
    // comma before it is left over, so [A,B] turns into [A,] and then [A].
    const body = (await answer.text()).replace(/\{"id":2,[^{}]*\},?/, '').replace(',]', ']')
    await route.fulfill({ response: answer, body })
  })
  await openWithGuestCart(page, [
    [1, 1],
    [2, 3],
  ])
  await openGoods(page)
  const details = card(page, 'GoodsDetailsView')
  await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText('2')
  await details.locator('[data-item-id="cartBtn"]').click()

  const cart = card(page, 'CartShowView')
  const gone = cart.locator('.cart-line[data-goods-id="2"]')
  await expect(gone.locator('.cart-name')).toHaveText('该商品已下架')
  await expect(gone.locator('[data-item-id="selBtn2"]')).toBeDisabled()
  // Two lines are in the cart, but one cannot be selected, so checkout counts one.
  await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText('去结算(1)')
  await gone.locator('[data-item-id="cartDelBtn2"]').click()
  await expect(cart.locator('.cart-line')).toHaveCount(1)

  await cart.locator('[data-item-id="imgBtnCartShowBack"]').click()
  await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText('1')
  expect(
    await page.evaluate(() => [localStorage.getItem('cartIndex'), localStorage.getItem('cart2')]),
  ).toEqual(['[1]', null])
})
