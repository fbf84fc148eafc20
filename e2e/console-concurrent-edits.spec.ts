import type { Browser, Locator } from '@playwright/test'
import sharp from 'sharp'
import { DESKTOP, message, messageBox, openMenu, signInAsNewOperator, tableRows } from './console-kit'
import { expect, test, type Page } from './shop'
import type { TestShop } from './serve'

test.use(DESKTOP)

/** A second operator on a desktop browser of its own beside the first. */
async function secondOperator(browser: Browser, shop: TestShop): Promise<Page> {
  const context = await browser.newContext({ ...DESKTOP, baseURL: shop.origin })
  const page = await context.newPage()
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  return page
}

/** The administrator on `page` and a clerk beside, both on one page of the console: answers the clerk's. */
async function twoOperatorsOn(menu: string, page: Page, shop: TestShop, browser: Browser): Promise<Page> {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  const clerk = await secondOperator(browser, shop)
  await openMenu(page, menu)
  await openMenu(clerk, menu)
  return clerk
}

const editDialog = (page: Page) => page.getByRole('dialog', { name: '编辑商品' })
const openEditDialog = (page: Page, name: string) =>
  tableRows(page, name).first().getByRole('button', { name: '编辑' }).click()
const firstGoodsName = async (page: Page) =>
  (await tableRows(page).first().locator('td').nth(2).textContent())?.trim() ?? ''

test('a goods edit saved from a dialog opened before another operator’s save is refused and shows the item as it is now', async ({
  page,
  shop,
  browser,
}) => {
  const clerk = await twoOperatorsOn('商品管理', page, shop, browser)
  const name = await firstGoodsName(page)

  // The clerk opens the item first and is still typing when the administrator saves a new price.
  await openEditDialog(clerk, name)
  await editDialog(clerk).getByLabel('商品名称').fill('店员改的名字')
  await openEditDialog(page, name)
  await editDialog(page).getByLabel('价格（元）').fill('11.00')
  await editDialog(page).getByRole('button', { name: '保存' }).click()
  await expect(message(page, '已保存')).toBeVisible()

  await editDialog(clerk).getByRole('button', { name: '保存' }).click()
  await expect(message(clerk, '该商品已被他人修改，请刷新后再编辑')).toBeVisible()
  await expect(editDialog(clerk).getByLabel('价格（元）')).toHaveValue('11.00')
  await expect(editDialog(clerk).getByLabel('商品名称')).toHaveValue(name)
  await expect(tableRows(clerk, name).first()).toContainText('¥11.00')

  // Made again over the fresh copy, the clerk's change keeps the administrator's.
  await editDialog(clerk).getByLabel('商品名称').fill('店员改的名字')
  await editDialog(clerk).getByRole('button', { name: '保存' }).click()
  await expect(message(clerk, '已保存')).toBeVisible()
  await expect(tableRows(clerk, '店员改的名字').first()).toContainText('¥11.00')
  await clerk.context().close()
})

test('a picture removed in a dialog opened before another operator’s upload is refused and the pictures show as they are now', async ({
  page,
  shop,
  browser,
}) => {
  const clerk = await twoOperatorsOn('商品管理', page, shop, browser)
  const name = await firstGoodsName(page)
  const pictures = (on: Page) => editDialog(on).locator('.picture img')

  await openEditDialog(clerk, name)
  await expect(pictures(clerk).first()).toBeVisible()
  const shown = await pictures(clerk).count()
  // The administrator adds a picture while the clerk's dialog still shows the pictures without it.
  await openEditDialog(page, name)
  const photo = await sharp({ create: { width: 320, height: 320, channels: 3, background: '#2a7' } })
    .png()
    .toBuffer()
  await editDialog(page)
    .getByLabel('商品图片')
    .setInputFiles({ name: 'new.png', mimeType: 'image/png', buffer: photo })
  await expect(pictures(page)).toHaveCount(shown + 1)
  const added = await pictures(page).last().getAttribute('src')

  await editDialog(clerk).locator('.picture').first().getByRole('button', { name: '删除' }).click()
  await expect(message(clerk, '该商品已被他人修改，请刷新后再编辑')).toBeVisible()
  await expect(pictures(clerk)).toHaveCount(shown + 1)
  await expect(pictures(clerk).last()).toHaveAttribute('src', added ?? '')

  // Removed again from the pictures as they are now, the administrator's picture stays.
  await editDialog(clerk).locator('.picture').first().getByRole('button', { name: '删除' }).click()
  await expect(pictures(clerk)).toHaveCount(shown)
  await expect(pictures(clerk).last()).toHaveAttribute('src', added ?? '')
  await clerk.context().close()
})

test('a category name another category has, spaces aside, is refused; a rename from an old list too', async ({
  page,
  shop,
  browser,
}) => {
  const clerk = await twoOperatorsOn('分类管理', page, shop, browser)
  const ask = async (on: Page, button: Locator, name: string) => {
    await button.click()
    await messageBox(on).getByRole('textbox').fill(name)
    await messageBox(on).getByRole('button', { name: '确定' }).click()
  }

  await ask(page, page.getByRole('button', { name: '新增分类' }), '冬季特卖')
  await expect(message(page, '已新增分类')).toBeVisible()
  await ask(clerk, clerk.getByRole('button', { name: '新增分类' }), '冬季特卖 ')
  await expect(message(clerk, '分类名称已存在')).toBeVisible()
  await clerk.reload()
  await expect(tableRows(clerk, '冬季特卖')).toHaveCount(1)

  // The administrator renames it while the clerk's list still shows the old name.
  await ask(page, tableRows(page, '冬季特卖').getByRole('button', { name: '重命名' }), '冬季礼盒')
  await expect(message(page, '已重命名')).toBeVisible()
  await ask(clerk, tableRows(clerk, '冬季特卖').getByRole('button', { name: '重命名' }), '冬季精选')
  await expect(message(clerk, '该分类已被他人修改，请刷新后再编辑')).toBeVisible()
  await expect(tableRows(clerk, '冬季礼盒')).toHaveCount(1)
  await expect(tableRows(clerk, '冬季精选')).toHaveCount(0)
  await clerk.context().close()
})

test('a category order saved from a list older than another operator’s move is refused and shows the order as it is now', async ({
  page,
  shop,
  browser,
}) => {
  const clerk = await twoOperatorsOn('分类管理', page, shop, browser)
  const names = async (on: Page) =>
    (await tableRows(on).locator('td:nth-child(3)').allTextContents()).map((name) => name.trim())
  const [first, second, ...rest] = await names(page)
  const moved = [second, first, ...rest]

  // The administrator moves the second category to the top while the clerk's list still shows the old order.
  await tableRows(page).nth(1).getByRole('button', { name: '上移' }).click()
  await expect.poll(() => names(page)).toEqual(moved)
  await tableRows(clerk).last().getByRole('button', { name: '上移' }).click()
  await expect(message(clerk, '该分类已被他人修改，请刷新后再编辑')).toBeVisible()
  await expect.poll(() => names(clerk)).toEqual(moved)

  // Moved again from the order as it is now, the clerk's move keeps the administrator's.
  await tableRows(clerk).last().getByRole('button', { name: '上移' }).click()
  const both = [...moved.slice(0, -2), ...moved.slice(-2).reverse()]
  await expect.poll(() => names(clerk)).toEqual(both)
  await page.reload()
  await expect.poll(() => names(page)).toEqual(both)
  await clerk.context().close()
})
