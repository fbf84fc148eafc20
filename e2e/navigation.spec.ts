/*
 * Tests the stack of screens: a swipe or the browser's Back takes off the top card, an open alert
 * box takes Back for itself, and cards stacked on each other share no element id. Covered cards
 * stay in the DOM, so the number of cards tells how deep the stack is. `screensAt` adds what a
 * count cannot tell, namely which card is really drawn on top at a given point.
 */
import { card, cards, duplicateIds, item, openGoods, touchDrag } from './screens'
import { latestCode } from './shop-requests'
import { expect, test, type Page } from './shop'

/** Counts of the stack leave out the cards still fading out after a pop. */
const settled = { leaving: false }

/**
 * The screens whose cards are drawn on top at a point over the next frames; covered cards are inert, so
 * hit-testing is let in first.
 */
const screensAt = (page: Page, x: number, y: number, frames = 1) =>
  page.evaluate(
    ([px, py, count]) =>
      new Promise<string[]>((done) => {
        // A set keeps each name once: thirty frames of the same card give one entry, while a
        // flicker to another card would add a second.
        const seen = new Set<string>()
        const look = (left: number) => {
          for (const covered of document.querySelectorAll<HTMLElement>('[data-screen][inert]'))
            covered.inert = false
          const screen = document
            .elementFromPoint(px!, py!)
            ?.closest('[data-screen]')
            ?.getAttribute('data-screen')
          // A point over no screen is recorded as '', so a gap between cards shows up in the
          // result too.
          seen.add(screen ?? '')
          if (left > 1) requestAnimationFrame(() => look(left - 1))
          else done([...seen])
        }
        // With 1 the page is looked at once, straight away; with 30 there are thirty looks with 29
        // animation frames between them.
        look(count!)
      }),
    [x, y, frames],
  )

test.describe('back key and swipe on a pushed screen', () => {
  test('a swipe drags the card off to the right over the home card, whose panel stays beneath', async ({
    page,
  }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '新鲜水果' }).click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row')).toHaveCount(10)

    // The finger goes from x 20 to 200 and stays down until `drag.end()`, so the dragged card can
    // be examined in mid-swipe.
    const drag = await touchDrag(page, 20, [40, 80, 120, 160, 200])
    // Halfway: the home card shows left of the dragged card's edge, the dragged card right of it.
    await expect.poll(() => screensAt(page, 60, 30)).toEqual(['MainView'])
    // Looks over thirty frames, because the card has to stay under the finger and not just pass
    // through this place.
    expect(await screensAt(page, 300, 30, 30)).toEqual(['GoodsShowView'])
    await drag.end()
    await expect(cards(page, settled)).toHaveCount(1)
    await expect(card(page, 'MainView')).toBeVisible()
  })

  test('the browser Back pops the top screen only, and on the home card asks for a second press', async ({
    page,
  }) => {
    await page.goto('/')
    await openGoods(page)
    // Home, list and details. Waiting for the count after each Back keeps the presses apart,
    // unlike in the next test.
    await expect(cards(page, settled)).toHaveCount(3)
    await page.goBack()
    await expect(cards(page, settled)).toHaveCount(2)
    await expect(card(page, 'GoodsShowView')).toBeVisible()
    await page.goBack()
    await expect(cards(page, settled)).toHaveCount(1)
    await page.goBack()
    await expect(page.getByText('再次点击退出')).toBeVisible()
  })

  test('three Back presses with no pause from three screens deep pop the three screens and stay in the app', async ({
    page,
  }) => {
    await page.goto('/')
    // Kept to show that no press leaves the app: a Back too many would lead to another address.
    const shop = page.url()
    // The rounds share one browser history, so an entry lost or left over in one round would upset
    // the count in a later one.
    for (let round = 0; round < 4; round++) {
      await openGoods(page)
      await item(page, 'GoodsDetailsView', 'cartBtn').click()
      await expect(cards(page, settled)).toHaveCount(4)
      // Each press its own task, none waiting for the page to answer the one before.
      await page.evaluate(() => {
        // `setTimeout` without a delay puts the second and third press into tasks of their own,
        // right after this one.
        history.back()
        setTimeout(() => history.back())
        setTimeout(() => history.back())
      })
      await expect(cards(page, settled)).toHaveCount(1)
      expect(page.url()).toBe(shop)
      await expect(card(page, 'MainView')).toBeVisible()
      // Three presses are used up by three cards; a surplus one would have reached the home card
      // and raised this prompt.
      await expect(page.getByText('再次点击退出')).toHaveCount(0)
    }
  })

  test('Back while an alert box is open closes the box only, even on the home card', async ({ page }) => {
    await page.goto('/')
    // Searching with an empty field is a quick way to get an alert box on the home card.
    await page.locator('#localSearchBtn').click()
    const alert = page.locator('.brisel-alert')
    await expect(alert).toContainText('关键字不能为空')
    await page.goBack()
    await expect(alert).toBeHidden()
    await expect(page.getByText('再次点击退出')).toHaveCount(0)
  })
})

test.describe('ids on a stack of screens', () => {
  test('stacked goods details and carts repeat no id', async ({ page }) => {
    await page.goto('/')
    await openGoods(page)
    const details = card(page, 'GoodsDetailsView')
    await details.locator('[data-item-id="addCartBtn"]').click()
    await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText('1')
    await details.locator('[data-item-id="cartBtn"]').click()
    await card(page, 'CartShowView').locator('.cart-open').first().click()
    // Waits until the placeholder name has given way to that of the goods, so the ids are
    // collected from a filled card.
    await expect(card(page, 'GoodsDetailsView').locator('[data-item-id="goodsName"]')).not.toHaveText(
      '商品名字',
    )
    await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    // Home, list, details, cart, details, cart: two screens occur twice, which is where a fixed id
    // would repeat.
    await expect(cards(page, settled)).toHaveCount(6)
    expect(await duplicateIds(page)).toEqual([])
  })

  test('the registration form and the phone check beneath it repeat no id', async ({ page }) => {
    const phone = '13712345678'
    await page.goto('/')
    await page.locator('#registerBtn').click()
    const check = card(page, 'CheckPhoneNoView')
    await check.locator('[data-item-id="registerphoneno"] input').fill(phone)
    await check.getByRole('button', { name: '获取验证码' }).click()
    // The code is looked up by phone number, and only after the button above has asked for one.
    await check.locator('[data-item-id="registerVerifyCode"] input').fill(await latestCode(page, phone))
    await check.locator('#registerCheckVerifyBtn').click()
    await expect(card(page, 'RegisterView').locator('#registerphoneno')).toHaveValue(phone)
    expect(await duplicateIds(page)).toEqual([])
  })
})
