/*
 * Makes two writes in the console as one fresh operator, then reads them back from 操作日志. The log
 * table is checked first unfiltered, by row position, and then through its filters, so both writes
 * must have landed before the log is opened.
 */
import { choose, DESKTOP, message, messageBox, openMenu, signInAsNewOperator, tableRows } from './console-kit'
import { expect, test } from './shop'

test.use(DESKTOP)

test('操作日志 shows each write with its operator and its values before and after, filtered by operator and object', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await openMenu(page, '商品管理')
  await tableRows(page).first().getByRole('button', { name: '编辑' }).click()
  const dialog = page.getByRole('dialog', { name: '编辑商品' })
  const oldName = await dialog.getByLabel('商品名称').inputValue()
  await dialog.getByLabel('商品名称').fill('改过名字的商品')
  await dialog.getByLabel('价格（元）').fill('25')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(message(page, '已保存')).toBeVisible()

  await openMenu(page, '分类管理')
  await tableRows(page).first().getByRole('button', { name: '重命名' }).click()
  await messageBox(page).getByRole('textbox').fill('时令鲜果')
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(tableRows(page).first()).toContainText('时令鲜果')

  await openMenu(page, '操作日志')
  // Rows run newest first: the category rename, the goods edit, then the password change that
  // signInAsNewOperator made. Creating the operator through the command adds no row here.
  await expect(tableRows(page)).toHaveCount(3)
  await expect(tableRows(page).nth(0)).toContainText('重命名分类')
  await expect(tableRows(page).nth(0)).toContainText('时令鲜果')
  const goods = tableRows(page).nth(1)
  await expect(goods).toContainText('boss')
  await expect(goods).toContainText('编辑商品')
  const before = goods.locator('.change.before')
  const after = goods.locator('.change.after')
  await expect(before.locator('.changed', { hasText: '名称' })).toHaveText(`名称：${oldName}`)
  await expect(after.locator('.changed', { hasText: '名称' })).toHaveText('名称：改过名字的商品')
  await expect(after.locator('.changed', { hasText: '价格' })).toHaveText('价格：¥25.00')
  // A field the edit left alone is still listed, without the `changed` class, so the entry holds
  // more than the differences.
  await expect(after.locator('.change-line:not(.changed)', { hasText: '分类' }).first()).toBeVisible()
  await expect(tableRows(page).nth(2)).toContainText('修改密码')

  await choose(page, page.getByRole('combobox', { name: '对象类型' }), '分类')
  await expect(tableRows(page)).toHaveCount(1)
  await expect(tableRows(page).first()).toContainText('重命名分类')
  // The 分类 choice stays set, so both filters apply together. The rename was made by boss, and
  // another operator's name leaves nothing.
  await page.getByPlaceholder('操作员账号').fill('someone-else')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('没有操作记录')).toBeVisible()
})
