/*
 * Takes goods off sale directly in the shop's database while the app runs or before it starts,
 * then checks what the cart makes of them. A member's add must fail, a mixed guest cart must merge
 * without the goods, and a guest cart holding nothing else must stay on the device. `takeOffSale`
 * changes the shop's side, and `logInFromGuestCart` prepares the device and brings about the
 * merge.
 */
import { openDatabase } from '../server/src/db/open'
import { ConsoleCatalogueRepo } from '../server/src/repos/console-catalogue'
import { card, cards, item, logInAsDemo, openGoods, openWithGuestCart, submitLogin, toast } from './screens'
import { expect, test, type Page } from './shop'

// 麻辣豆干 小包装30袋, in no cart of the demo shop; the demo member's cart holds 71, 45 and 5.
const OFF_SALE = 76
/**
 * Already in the member's cart, so merging it raises a quantity and adds no line.
 */
const ON_SALE = 71

/** 下架 of a goods item, as the console writes it. */
async function takeOffSale(dbPath: string, goodsId: number): Promise<void> {
  // Uses a connection of its own and closes it even when the write fails, so none stays open
  // beside the shop's.
  const db = await openDatabase(dbPath)
  try {
    await new ConsoleCatalogueRepo(db).setOnSale(goodsId, false)
  } finally {
    await db.close()
  }
}

/** Opens the guest cart held on the device, then logs the demo member in from its "去结算". */
async function logInFromGuestCart(page: Page, lines: Array<[number, number]>): Promise<void> {
  // Each pair is a goods id and its quantity. The cart is reached through a details card, and its
  // checkout button asks a guest to log in.
  await openWithGuestCart(page, lines)
  await openGoods(page)
  await item(page, 'GoodsDetailsView', 'cartBtn').click()
  await item(page, 'CartShowView', 'goPayBtn').click()
  await submitLogin(page)
  await expect(cards(page, { screen: 'LoginView' })).toHaveCount(0)
}

/**
 * Lists the ids of the guest lines; null means that no guest cart is left on the device.
 */
const guestCartIndex = (page: Page) => page.evaluate(() => localStorage.getItem('cartIndex'))

test.describe('goods taken off sale', () => {
  test('added from a details screen opened before the 下架, the add fails and the badge stays', async ({
    page,
    shop,
  }) => {
    await logInAsDemo(page)
    await openGoods(page)
    const details = card(page, 'GoodsDetailsView')
    const badge = details.locator('[data-item-id="cartBtn"] .van-badge')
    await expect(badge).toHaveText('3')
    // Read from the list, which is still in the page beneath the details card.
    const goodsId = await card(page, 'GoodsShowView')
      .locator('.goods-row')
      .first()
      .getAttribute('data-goods-id')
    // Must come after the details have opened, since the test is about a screen that still offers
    // goods no longer for sale.
    await takeOffSale(shop.dbPath, Number(goodsId))

    await details.locator('[data-item-id="addCartBtn"]').click()
    await expect(toast(page, '加入购物车失败,请重试')).toBeVisible()
    await expect(badge).toHaveText('3')
    await details.locator('[data-item-id="cartBtn"]').click()
    await expect(card(page, 'CartShowView').locator('.cart-line')).toHaveCount(3)
    await expect(card(page, 'CartShowView').locator(`.cart-line[data-goods-id="${goodsId}"]`)).toHaveCount(0)
  })

  test('in a guest cart merged at the login, stay out of the member cart beside the lines merged', async ({
    page,
    shop,
  }) => {
    await takeOffSale(shop.dbPath, OFF_SALE)
    await logInFromGuestCart(page, [
      [OFF_SALE, 1],
      [ON_SALE, 1],
    ])
    const cart = card(page, 'CartShowView')
    // One piece from the member's cart and one from the guest's make 2. The cart stays at three
    // lines, as the goods off sale add none.
    await expect(
      cart.locator(`.cart-line[data-goods-id="${ON_SALE}"] [data-item-id="cartNumShowBtn${ON_SALE}"]`),
    ).toHaveText('2')
    await expect(cart.locator('.cart-line')).toHaveCount(3)
    await expect(cart.locator(`.cart-line[data-goods-id="${OFF_SALE}"]`)).toHaveCount(0)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText('去结算(3)')
    await expect(toast(page, '同步购物车数据失败')).toHaveCount(0)
    // The guest cart is cleared although one of its two lines was left out.
    expect(await guestCartIndex(page)).toBeNull()
  })

  test('alone in a guest cart merged at the login, stay on the device and the phone says so', async ({
    page,
    shop,
  }) => {
    await takeOffSale(shop.dbPath, OFF_SALE)
    await logInFromGuestCart(page, [[OFF_SALE, 2]])
    await expect(toast(page, '同步购物车数据失败')).toBeVisible()
    const cart = card(page, 'CartShowView')
    await expect(cart.locator('.cart-line')).toHaveCount(3)
    await expect(cart.locator(`.cart-line[data-goods-id="${OFF_SALE}"]`)).toHaveCount(0)
    // The index and the line's own entry must both survive: `cartIndex` holds [76] and `cart76`
    // holds [76,2], the id followed by the quantity.
    expect([
      await guestCartIndex(page),
      await page.evaluate((id) => localStorage.getItem(`cart${id}`), OFF_SALE),
    ]).toEqual([`[${OFF_SALE}]`, `[${OFF_SALE},2]`])
  })
})
