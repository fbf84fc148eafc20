/*
 * Changes categories, goods and pictures in the console and checks the result there or in a phone
 * context on the same shop. Tests that cross over finish the console write, seen by its toast or
 * its row, before the phone loads its page. Expected values such as row counts, names and picture
 * addresses are mostly read from the page beforehand, while a few, such as the total of 320, rest
 * on the shop's starting data.
 */
import sharp from 'sharp'
import {
  choose,
  DESKTOP,
  message,
  messageBox,
  openMenu,
  openPhone,
  signInAsNewOperator,
  tableRows,
} from './console-kit'
import { card } from './screens'
import { expect, test, type Page } from './shop'

test.use(DESKTOP)

/**
 * Submits the name without waiting for an outcome, so a caller can expect either a refusal in the
 * box or the success toast.
 */
async function addCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '新增分类' }).click()
  await messageBox(page).getByRole('textbox').fill(name)
  await messageBox(page).getByRole('button', { name: '确定' }).click()
}

test('a category and a goods item made in the console show in the phone app, in the order set in 分类管理', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await openMenu(page, '分类管理')
  // Nine characters, one over the limit of eight. The box stays open after the refusal, which is
  // why the next fill goes into the same box instead of opening a new one.
  await addCategory(page, '九个字的分类名称啊')
  await expect(messageBox(page).getByText('分类名称最多8个字')).toBeVisible()
  await messageBox(page).getByRole('textbox').fill('节日礼盒')
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(message(page, '已新增分类')).toBeVisible()
  const rows = tableRows(page)
  await expect(rows.last()).toContainText('节日礼盒')
  // Counted after the new row has appeared, so the count includes it. With 9 rows the new category
  // sits at index 8, and its upper neighbour at index 7 is `count - 2`.
  const count = await rows.count()
  const before =
    (
      await rows
        .nth(count - 2)
        .locator('td')
        .nth(2)
        .textContent()
    )?.trim() ?? ''
  // One step up swaps the last two rows: the new category moves to `count - 2` and the neighbour
  // remembered in `before` becomes last. The phone's cells are later checked at that same index.
  await rows.last().getByRole('button', { name: '上移' }).click()
  await expect(rows.nth(count - 2)).toContainText('节日礼盒')
  await expect(rows.last()).toContainText(before)

  await openMenu(page, '商品管理')
  await page.getByRole('button', { name: '新增商品' }).click()
  const dialog = page.getByRole('dialog', { name: '新增商品' })
  await dialog.getByLabel('商品名称').fill('新年坚果礼盒 1.5kg')
  await dialog.getByLabel('商品描述').fill('八种坚果，独立小包装')
  await dialog.getByLabel('价格（元）').fill('128.8')
  await choose(page, dialog.getByLabel('分类'), '节日礼盒')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(message(page, '已保存')).toBeVisible()
  // A new item comes first in the goods table, so no search is needed to find it.
  await expect(page.locator('.el-table__row').first()).toContainText('新年坚果礼盒 1.5kg')
  await expect(page.locator('.el-table__row').first()).toContainText('¥128.80')

  const phone = await openPhone(browser, shop.origin)
  await phone.goto('/')
  const cells = card(phone, 'MainView').locator('.category-cell')
  await expect(cells).toHaveCount(count)
  await expect(cells.nth(count - 2)).toHaveAttribute('data-state', '节日礼盒')
  await cells.nth(count - 2).click()
  const list = card(phone, 'GoodsShowView')
  // The category was created in this test, so the one item saved into it is all the list can hold.
  await expect(list.locator('.goods-row')).toHaveCount(1)
  await expect(list.locator('.goods-name')).toHaveText('新年坚果礼盒 1.5kg')
  // The phone drops the trailing zero and uses the full-width sign, while the console shows the
  // same price as ¥128.80.
  await expect(list.locator('.goods-price')).toHaveText('￥128.8')
  await phone.context().close()
})

test('the goods form refuses more than two decimals, negatives, zero and above 99999.99 before sending', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '商品管理')
  await page.getByRole('button', { name: '编辑' }).first().click()
  const dialog = page.getByRole('dialog', { name: '编辑商品' })
  await expect(dialog.getByLabel('价格（元）')).toHaveValue(/^\d+\.\d\d$/)
  const writes: string[] = []
  // Attached after sign-in and after the dialog is open, so the login and password requests are
  // not collected. From here on a request other than GET means the form sent something.
  page.on('request', (r) => r.method() !== 'GET' && writes.push(r.url()))
  // Covers three decimals, a negative, values just past the top (99999.991 also has too many
  // decimals), zero in two spellings, a number with a unit, and an empty field. The price passed
  // to `expect` names the failing case.
  for (const price of ['12.345', '-5', '100000', '99999.991', '0', '0.00', '12元', '']) {
    await dialog.getByLabel('价格（元）').fill(price)
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect(dialog.getByText('价格须大于0、最多两位小数、不超过99999.99元'), price).toBeVisible()
    await expect(dialog).toBeVisible()
  }
  // One check after the loop covers all eight saves: the form must have stopped them in the
  // browser without asking the server.
  expect(writes).toEqual([])
})

test('an edit in 商品管理 changes the goods item and the highest price is taken', async ({ page, shop }) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '商品管理')
  await page.getByPlaceholder('按商品名称搜索').fill('坚果')
  await page.getByRole('button', { name: '搜索' }).click()
  const first = page.locator('.el-table__row').first()
  await expect(first).toContainText('坚果')
  const total = page.locator('.el-pagination__total')
  // The first row could show 坚果 before the search is applied. Waiting for the total to move off
  // 320 makes sure `first` points into the filtered list before its 编辑 is clicked.
  await expect(total).not.toHaveText('共 320 条')
  await first.getByRole('button', { name: '编辑' }).click()
  const dialog = page.getByRole('dialog', { name: '编辑商品' })
  await dialog.getByLabel('商品名称').fill('')
  // The highest price the form accepts. With the name empty, this save must fail on the name
  // alone, and the price stays typed for the second save.
  await dialog.getByLabel('价格（元）').fill('99999.99')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(dialog.getByText('商品名称不能为空')).toBeVisible()
  // The new name still contains 坚果, so the row stays within the search and `first` finds it again
  // after the save.
  await dialog.getByLabel('商品名称').fill('坚果大礼包')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(message(page, '已保存')).toBeVisible()
  await expect(first).toContainText('坚果大礼包')
  await expect(first).toContainText('¥99999.99')
})

test('分类管理 renames a category and refuses to delete one that still has goods', async ({ page, shop }) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '分类管理')
  const first = tableRows(page).first()
  await first.getByRole('button', { name: '重命名' }).click()
  await messageBox(page).getByRole('textbox').fill('当季水果')
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(first).toContainText('当季水果')

  // Refused before asking: the table knows the category still holds goods.
  await first.getByRole('button', { name: '删除' }).click()
  await expect(message(page, '分类下还有商品，不能删除')).toBeVisible()
  // The refusal comes in place of the confirmation box. The empty category further down does get
  // the box and is deleted once that is confirmed.
  await expect(messageBox(page)).toHaveCount(0)
  await expect(first).toContainText('当季水果')

  await page.getByRole('button', { name: '新增分类' }).click()
  await messageBox(page).getByRole('textbox').fill('空分类')
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  const empty = page.locator('.el-table__row', { hasText: '空分类' })
  await empty.getByRole('button', { name: '删除' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(message(page, '已删除分类')).toBeVisible()
  await expect(empty).toHaveCount(0)
})

/** A small PNG of one colour, as a camera or an editor would save it. */
const png = (name: string, red: number) =>
  sharp({ create: { width: 320, height: 320, channels: 3, background: { r: red, g: 120, b: 60 } } })
    .png()
    .toBuffer()
    .then((buffer) => ({ name, mimeType: 'image/png', buffer }))

test('商品图片 takes pictures chosen for a new goods item, refuses a file that is no picture, and orders them', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '商品管理')
  await page.getByRole('button', { name: '新增商品' }).click()
  const dialog = page.getByRole('dialog', { name: '新增商品' })
  await dialog.getByLabel('商品名称').fill('手冲咖啡豆 454g')
  await dialog.getByLabel('价格（元）').fill('88')
  await choose(page, dialog.getByLabel('分类'), '休闲零食')
  // The refused file must leave nothing behind: the two pictures chosen next have to bring the
  // count to exactly 2.
  await dialog
    .getByLabel('商品图片')
    .setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(message(page, 'notes.txt：只能上传 JPEG、PNG 或 WebP 图片')).toBeVisible()
  await dialog.getByLabel('商品图片').setInputFiles([await png('front.png', 200), await png('back.png', 40)])
  await expect(dialog.locator('.picture img')).toHaveCount(2)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(message(page, '已保存')).toBeVisible()

  const row = page.locator('.el-table__row', { hasText: '手冲咖啡豆 454g' })
  // The address must lie under /pictures/ and must not end in .svg: the lookbehind accepts a name
  // ending in .webp and rejects one ending in .svg.
  await expect(row.locator('img')).toHaveAttribute('src', /^\/pictures\/.*(?<!\.svg)$/)
  await row.getByRole('button', { name: '编辑' }).click()
  const edit = page.getByRole('dialog', { name: '编辑商品' })
  const pictures = edit.locator('.picture img')
  await expect(pictures).toHaveCount(2)
  // Both addresses are read before the order changes, since the locators are evaluated anew and
  // would afterwards give the swapped pictures.
  const [first, second] = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  // The click needs exactly one matching button, so of the two pictures just one may offer 设为首图.
  // Using it puts the second picture first and the first one second.
  await edit.getByRole('button', { name: '设为首图' }).click()
  await expect(pictures.first()).toHaveAttribute('src', second ?? '')
  await expect(pictures.nth(1)).toHaveAttribute('src', first ?? '')
  await edit.locator('.picture').nth(1).getByRole('button', { name: '删除' }).click()
  await expect(pictures).toHaveCount(1)
  // With one picture left, the dialog has a single 删除 button and needs no narrowing by position.
  // This last picture is refused and stays.
  await edit.getByRole('button', { name: '删除' }).click()
  await expect(message(page, '商品至少需要一张图片')).toBeVisible()
  await expect(pictures).toHaveCount(1)
})

test('a goods item taken off sale in 商品管理 leaves the phone app’s search, and 上架 brings it back', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'lina', 'staff')
  await openMenu(page, '商品管理')
  await page.getByPlaceholder('按商品名称搜索').fill('每日坚果礼盒')
  await page.getByRole('button', { name: '搜索' }).click()
  const row = page.locator('.el-table__row').first()
  await expect(row).toContainText('在售')
  await row.getByRole('button', { name: '下架' }).click()
  await expect(message(page, '已下架')).toBeVisible()
  // The item stays in the console's list after 下架, so the same row later offers 上架.
  await expect(row).toContainText('已下架')

  const phone = await openPhone(browser, shop.origin)
  await phone.goto('/')
  await phone.locator('#goodsSearchInput').fill('每日坚果礼盒')
  await phone.locator('#goodsSearchInput').press('Enter')
  const results = card(phone, 'GoodsShowView')
  // The results card must be visible before its rows are counted, because a count of zero would
  // also hold while the card had not opened yet.
  await expect(results).toBeVisible()
  await expect(results.locator('.goods-row')).toHaveCount(0)

  await row.getByRole('button', { name: '上架' }).click()
  await expect(row).toContainText('在售')
  await phone.goto('/')
  await phone.locator('#goodsSearchInput').fill('每日坚果礼盒')
  await phone.locator('#goodsSearchInput').press('Enter')
  await expect(card(phone, 'GoodsShowView').locator('.goods-row')).toHaveCount(1)
  await phone.context().close()
})

test('a picture chosen in 分类管理 is the category’s cell in the phone app', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'lina', 'staff')
  await openMenu(page, '分类管理')
  const first = tableRows(page).first()
  // The third cell holds the category's name, which is part of the label of that row's file input.
  const name = ((await first.locator('td').nth(2).textContent()) ?? '').trim()
  const icon = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#2a7' } })
    .png()
    .toBuffer()
  await page
    .getByLabel(`更换${name}的图片`)
    .setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: icon })
  await expect(message(page, `已更换分类图片：${name}`)).toBeVisible()
  // The uploaded PNG must come back as a WebP under an address of digits, 16 hex characters and
  // `-200`. The phone check below uses the same pattern, so it compares the form of the address
  // and not its exact value.
  await expect(first.locator('img')).toHaveAttribute('src', /\/pictures\/cates\/\d+-[0-9a-f]{16}-200\.webp$/)

  const phone = await openPhone(browser, shop.origin)
  await phone.goto('/')
  const cell = card(phone, 'MainView').locator('.category-cell').first()
  await expect(cell.locator('img')).toHaveAttribute('src', /\/pictures\/cates\/\d+-[0-9a-f]{16}-200\.webp$/)
  await phone.context().close()
})
