/*
 * Works on the member `demo` from the console's 会员管理 and, in the last test, from a phone signed in
 * as that member. The tests narrow the table to one row with findDemo and then act through
 * demoRow. The two roles are compared on the phone number: staff see it masked, an admin can
 * reveal it.
 */
import {
  DESKTOP,
  message,
  messageBox,
  openMenu,
  openPhone,
  signInAsNewOperator,
  tableRows,
} from './console-kit'
import { card, cards, logInAsDemo, submitLogin, toast } from './screens'
import { expect, test, type Page } from './shop'

test.use(DESKTOP)

const demoRow = (page: Page) => tableRows(page, 'demo')

/**
 * Takes a name or a phone number. Waiting for exactly one row keeps later steps from acting on the
 * unfiltered list.
 */
async function findDemo(page: Page, search: string): Promise<void> {
  await openMenu(page, '会员管理')
  await page.getByPlaceholder('会员账号或手机号').fill(search)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(tableRows(page)).toHaveCount(1)
}

test('a 管理员 finds a member by phone, sees the number masked and reads it with 查看号码, which the log records', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await findDemo(page, '13800138000')
  // The mask keeps the first three and the last four of the 11 digits.
  await expect(demoRow(page)).toContainText('138****8000')
  await expect(demoRow(page)).not.toContainText('13800138000')
  await demoRow(page).getByRole('button', { name: '查看号码' }).click()
  await expect(demoRow(page)).toContainText('13800138000')

  await demoRow(page).getByRole('button', { name: '详情' }).click()
  const drawer = page.getByRole('dialog', { name: '会员详情' })
  await expect(drawer.getByText('收货地址')).toBeVisible()
  // The tables are looked up inside the drawer, since the member table is still on the page behind
  // it. The counts of 2 and 4 rest on the demo member's starting data.
  await expect(drawer.locator('.el-table').first().locator('.el-table__row')).toHaveCount(2)
  await expect(drawer.locator('.el-table').nth(1).locator('.el-table__row')).toHaveCount(4)
  await page.keyboard.press('Escape')

  await openMenu(page, '操作日志')
  // The reveal is the newest entry although 详情 was opened after it, so opening the drawer writes
  // nothing above it.
  const entry = tableRows(page).first()
  await expect(entry).toContainText('boss')
  await expect(entry).toContainText('查看号码')
  await expect(entry).toContainText('会员')
})

test('a 店员 finds a member by name, sees only the masked number and no 查看号码', async ({ page, shop }) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await findDemo(page, 'demo')
  await expect(demoRow(page)).toContainText('138****8000')
  await expect(page.getByRole('button', { name: '查看号码' })).toHaveCount(0)
})

test('停用 keeps the member out of the phone app with its reason, 强制下线 ends its session, 启用 lets it back', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  const phone = await openPhone(browser, shop.origin)
  await logInAsDemo(phone)

  await findDemo(page, 'demo')
  await demoRow(page).getByRole('button', { name: '强制下线' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(message(page, '已强制下线')).toBeVisible()
  // The phone learns it at its next request of the member's own.
  await phone.locator('#loginBtn').click()
  await expect(toast(phone, '登录信息失效，请重新登录')).toBeVisible()
  const login = card(phone, 'LoginView')
  await expect(login).toBeVisible()

  await demoRow(page).getByRole('button', { name: '停用' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(demoRow(page)).toContainText('已停用')
  await submitLogin(phone)
  await expect(phone.getByText('该账号已停用，请联系客服')).toBeVisible()

  await demoRow(page).getByRole('button', { name: '启用' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(demoRow(page)).toContainText('正常')
  // Presses the button alone, relying on what submitLogin left in the form. The wait for 正常 before
  // it ensures the member is enabled again.
  await login.locator('#formLoginBtn').click()
  await expect(cards(phone, { screen: 'LoginView' })).toHaveCount(0)
  await phone.context().close()
})
