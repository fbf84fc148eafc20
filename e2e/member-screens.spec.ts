/*
 * Takes the demo member through the cart, the settlement and the address chooser, and a guest
 * through a goods list whose requests are slow, aborted or offline. The member tests start from
 * `openCart` and rely on the demo data it finds: three cart lines, and two addresses unless the
 * test adds one. The request tests load the home screen first and only then disturb the network,
 * so that the failure hits the list and not the start of the app.
 */
import {
  card,
  cards,
  closeAlert,
  fillAddressContact,
  item,
  loadingMask,
  logInAsDemo,
  openUserCentre,
} from './screens'
import { addDefaultAddress } from './seed'
import { expect, test, type Page } from './shop'

async function openCart(page: Page): Promise<void> {
  await logInAsDemo(page)
  await openUserCentre(page)
  await item(page, 'UserCenterView', 'intomycart').click()
  // Waiting for the three lines means the cart has loaded, so callers can read counts and totals
  // at once.
  await expect(card(page, 'CartShowView').locator('.cart-line')).toHaveCount(3)
}

test('the cart counts a line up and down, deletes a line, and totals what is selected', async ({ page }) => {
  await openCart(page)
  const cart = card(page, 'CartShowView')
  const line = cart.locator('.cart-line').first()
  const count = line.locator('.cart-count')
  // The count is read and not assumed, so the test holds for any starting quantity above zero: 2
  // must go to 3 and back to 2. Each tap waits for the result of the one before.
  const before = await count.textContent()
  await line.locator('[data-item-id^="cartUpBtn"]').click()
  await expect(count).toHaveText(String(Number(before) + 1))
  await line.locator('[data-item-id^="cartDownBtn"]').click()
  await expect(count).toHaveText(String(before))
  // Taken after the count is back where it began, so a different total further down can only come
  // from the deletion.
  const total = await item(page, 'CartShowView', 'allPriceBtn').textContent()

  // The name has to be read while the line still exists: it is part of the delete button's label
  // and is searched for again after the deletion.
  const removed = (await cart.locator('.cart-name').nth(1).textContent()) ?? ''
  await cart
    .locator('.cart-line')
    .nth(1)
    .getByRole('button', { name: `删除${removed}` })
    .click()
  await expect(cart.locator('.cart-line')).toHaveCount(2)
  await expect(cart.locator('.cart-name').filter({ hasText: removed })).toHaveCount(0)
  await expect(item(page, 'CartShowView', 'goPayBtn')).toHaveText('去结算(2)')
  await expect(item(page, 'CartShowView', 'allPriceBtn')).not.toHaveText(total ?? '')

  // The deletion is the member's: the cart loads without the line next time.
  await item(page, 'CartShowView', 'imgBtnCartShowBack').click()
  await item(page, 'UserCenterView', 'intomycart').click()
  await expect(card(page, 'CartShowView').locator('.cart-line')).toHaveCount(2)
})

test('settlement ships to the default address, and the chooser changes it', async ({ page }) => {
  await openCart(page)
  await item(page, 'CartShowView', 'goPayBtn').click()
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).toHaveText('演示用户')
  await item(page, 'SettlementView', 'selectedaddress').click()
  const chooser = card(page, 'ChooseAddressView')
  await expect(chooser.locator('.choice-row')).toHaveCount(2)
  // Choosing a row also closes the chooser, so no back button is tapped before the settlement is
  // checked.
  await chooser.locator('.choice-row', { hasText: '李明' }).getByRole('button').click()
  await expect(cards(page, { screen: 'ChooseAddressView' })).toHaveCount(0)
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).toHaveText('李明')
  await expect(item(page, 'SettlementView', 'settlementaddress')).toContainText('世纪大道100号28楼')
})

test('settlement shows a long delivery address whole, on the block that holds it', async ({ page, shop }) => {
  const details = '科技园南区高新南七道18号深圳湾科技生态园三期10栋B座2单元28楼2801室前台转交王小明收'
  // Written to the shop's database before the login, so the settlement finds it when it loads.
  // Only the last part of the address is given here; the expected text puts the region in front of
  // it.
  await addDefaultAddress(shop.dbPath, 'demo', details)
  await openCart(page)
  await item(page, 'CartShowView', 'goPayBtn').click()
  const address = item(page, 'SettlementView', 'settlementaddress')
  await expect(address).toHaveText(`广东省深圳市南山区${details}`)
  // Content taller than its box would be clipped. The heights are whole numbers, so one pixel is
  // allowed for rounding.
  const fits = await address.evaluate((text) => {
    const block = text.closest('[data-item-id="selectedaddress"]')!.getBoundingClientRect()
    const box = text.getBoundingClientRect()
    return { unclipped: text.scrollHeight <= text.clientHeight + 1, inside: box.bottom <= block.bottom }
  })
  expect(fits).toEqual({ unclipped: true, inside: true })
  // The goods lines follow below the address, not under it.
  const blockBottom = (await item(page, 'SettlementView', 'selectedaddress').boundingBox())!
  // Compares positions on the page, again with one pixel to spare: a block at y 100 that is 80
  // high lets the goods begin at 179 or below.
  const lines = (await item(page, 'SettlementView', 'settlementgoods_info').boundingBox())!
  expect(lines.y).toBeGreaterThanOrEqual(blockBottom.y + blockBottom.height - 1)
})

test.describe('the loading mask and failed requests', () => {
  test('the mask covers a slow answer and comes down with it', async ({ page }) => {
    await page.goto('/')
    await page.route(/goods\/findGoods\?/, async (route) => {
      // Holding each answer for 1.5 s leaves time to see the mask before the rows replace it.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.getByRole('button', { name: '新鲜水果' }).click()
    await expect(loadingMask(page)).toBeVisible()
    await expect(card(page, 'GoodsShowView').locator('.goods-row')).toHaveCount(10)
    await expect(loadingMask(page)).toHaveCount(0)
  })

  test('a failed page brings the mask down and offers to try again, which works once the answer comes', async ({
    page,
  }) => {
    await page.goto('/')
    // `abort` makes the request fail as a broken connection does, with no HTTP answer at all.
    await page.route(/goods\/findGoods\?/, (route) => route.abort())
    await page.getByRole('button', { name: '新鲜水果' }).click()
    const retry = card(page, 'GoodsShowView').getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(loadingMask(page)).toHaveCount(0)
    // The hook must be gone before the retry is tapped, or the second request would be aborted
    // like the first.
    await page.unroute(/goods\/findGoods\?/)
    await retry.click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row')).toHaveCount(10)
  })

  test('offline the shop says so and loses nothing; back online the same tap works', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    // The list's own code is fetched on the first visit; offline from then on only its pages fail.
    await page.getByRole('button', { name: '新鲜水果' }).click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row')).toHaveCount(10)
    await item(page, 'GoodsShowView', 'imgBtnGoodsShowBack').click()
    // Waits until the first list has left the page, so the retry text and the rows looked for next
    // can only belong to the second category.
    await expect(cards(page, { screen: 'GoodsShowView' })).toHaveCount(0)
    await context.setOffline(true)
    await page.getByRole('button', { name: '休闲零食' }).click()
    const retry = card(page, 'GoodsShowView').getByText('加载失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(loadingMask(page)).toHaveCount(0)
    await context.setOffline(false)
    // The network is back before this tap, and the same card then fills with its first ten rows,
    // without a new visit to the category.
    await retry.click()
    await expect(card(page, 'GoodsShowView').locator('.goods-row')).toHaveCount(10)
  })
})

test('an address added through the chooser\'s "编辑" is among its rows on the way back', async ({ page }) => {
  await openCart(page)
  await item(page, 'CartShowView', 'goPayBtn').click()
  await item(page, 'SettlementView', 'selectedaddress').click()
  await expect(card(page, 'ChooseAddressView').locator('.choice-row')).toHaveCount(2)
  await item(page, 'ChooseAddressView', 'Intoshouhuoinfomanange').click()
  await item(page, 'ShouHuoInfoManageView', 'addAddress').click()
  const form = card(page, 'AddShouHuoInfoView')
  // The region lists must be filled before the form is sent. The test picks no region itself, so
  // the saved address takes the preselected one, which is why the last check expects 北京市北京市东城区
  // before the street.
  await expect(form.locator('#adddistrict option').first()).toHaveText('东城区')
  await fillAddressContact(form, '赵六', '13612345678', '长安街1号')
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '添加地址成功')
  await expect(cards(page, { screen: 'AddShouHuoInfoView' })).toHaveCount(0)
  // The chooser lies beneath the address management card, so one step back uncovers it. It must
  // then show three rows, the two from before and the new one.
  await item(page, 'ShouHuoInfoManageView', 'imgBtnShouHuoInfoBack').click()
  const rows = card(page, 'ChooseAddressView').locator('.choice-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '赵六' })).toContainText('北京市北京市东城区长安街1号')
})
