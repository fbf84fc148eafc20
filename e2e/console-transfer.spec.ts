/*
 * Moves goods and orders through CSV files the way an operator does: downloads an export, edits
 * its text in memory, hands it back to a dialog and compares the dialog's report with the tables
 * behind it. The goods import first reports its checks and writes only after a second button,
 * while the shipping dialog acts as soon as it has the file. Both files mix good and bad lines, to
 * show that a bad line does not stop the good ones.
 */
import { readFileSync } from 'node:fs'
import { DESKTOP, message, openMenu, signInAsNewOperator, tableRows } from './console-kit'
import { expect, test, type Page } from './shop'

test.use(DESKTOP)

const csvFile = (name: string, text: string) => ({ name, mimeType: 'text/csv', buffer: Buffer.from(text) })

async function downloaded(page: Page, button: string): Promise<string> {
  // Waiting begins before the click so the event cannot be missed; path() then resolves only when
  // the download has finished.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: button, exact: true }).click()
  return readFileSync(await (await download).path(), 'utf8')
}

test('商品管理 exports the filtered goods, and an import of that file checks every line before it writes', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '商品管理')
  await page.getByPlaceholder('按商品名称搜索').fill('U盘')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.el-pagination__total')).toHaveText('共 4 条')
  const csv = await downloaded(page, '导出')
  expect(csv.startsWith('\uFEFF')).toBe(true)
  // The byte order mark is taken off first, or it would stick to the first column name and the
  // header comparison would fail.
  const [header, line, ...more] = csv
    .replace(/^\uFEFF/, '')
    .trim()
    .split(/\r?\n/)
  expect(header).toBe('商品编号,分类,商品名称,商品描述,价格（元）,销量')
  expect([line, ...more]).toHaveLength(4)
  expect(line).toContain('U盘')
  const id = (line ?? '').split(',')[0] ?? ''

  // The same line at a new price, a new goods item, and a line the shop refuses.
  const changed = (line ?? '').replace(/,\d+\.\d\d,/, ',45.50,')
  // The two added lines have no number, so they count as new goods. 19.9 passes but 12.345 has
  // three decimals: 3 lines, 2 passed, 1 refused.
  const text = `${header}\n${changed}\n,数码配件,读卡器 三合一,USB-C,19.9,0\n,数码配件,坏价格,说明,12.345,0\n`
  await page.getByRole('button', { name: '导入' }).click()
  const dialog = page.getByRole('dialog', { name: '导入商品' })
  await dialog.getByLabel('CSV 文件').setInputFiles(csvFile('goods.csv', text))
  await expect(dialog.getByText('goods.csv：共 3 行，通过检查 2 行，未通过 1 行')).toBeVisible()
  await expect(dialog.locator('.el-table__row')).toHaveCount(1)
  await expect(dialog.locator('.el-table__row')).toContainText('4')
  await expect(dialog.getByRole('button', { name: '导入', exact: true })).toBeDisabled()
  const first = tableRows(page).filter({ has: page.getByRole('cell', { name: id, exact: true }) })
  // The price is still the old one here, which shows that checking the file has written nothing.
  await expect(first).not.toContainText('¥45.50')

  await dialog.getByRole('button', { name: '仅导入通过检查的行' }).click()
  await expect(message(page, '导入完成：新增 1 件，更新 1 件')).toBeVisible()
  await expect(first).toContainText('¥45.50')
  await page.getByPlaceholder('按商品名称搜索').fill('读卡器')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(tableRows(page)).toHaveCount(1)
  await page.getByPlaceholder('按商品名称搜索').fill('坏价格')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('没有符合条件的商品')).toBeVisible()
})

test('批量发货 ships each line of a CSV on its own and reports the lines it could not ship', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '订单管理')
  await page.getByRole('tab', { name: '待发货' }).click()
  await expect(tableRows(page)).toHaveCount(1)
  // Read now, because the order leaves the 待发货 tab once it ships.
  const orderSn = (await tableRows(page).first().locator('td').first().textContent())?.trim() ?? ''

  await page.getByRole('button', { name: '批量发货' }).click()
  const dialog = page.getByRole('dialog', { name: '批量发货' })
  // One line that can ship, one with an order number the shop does not have, and one without a
  // carrier. The third repeats the order of the first, yet is refused for the empty field.
  const text = `订单号,物流公司,物流单号\n${orderSn},顺丰速运,SF100200300\n20990101000000999999,顺丰速运,SF1\n${orderSn},,\n`
  await dialog.getByLabel('CSV 文件').setInputFiles(csvFile('ship.csv', text))
  await expect(dialog.getByText('ship.csv：共 3 行，发货成功 1 行，失败 2 行')).toBeVisible()
  const results = dialog.locator('.el-table__row')
  await expect(results.nth(0)).toContainText('已发货')
  await expect(results.nth(1)).toContainText('订单不存在')
  await expect(results.nth(2)).toContainText('请填写物流公司')
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(tableRows(page)).toHaveCount(0)
})
