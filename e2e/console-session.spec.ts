/*
 * Drives the admin console in a browser page against the shop the fixture supplies, following an
 * operator's session from the first password through its limits by role to its end. Each test
 * makes operators of its own, so none leans on an account left by another. A test then acts on the
 * page and waits for the text the console answers with. Where two operators work at once, the
 * second gets a browser context of its own. The last two tests turn to the page itself: its
 * content security policy, and a page script that fails to load.
 */
import {
  addOperator,
  choose,
  DESKTOP,
  logInToConsole,
  message,
  openMenu,
  ownPassword,
  signInAsNewOperator,
  tableRows,
} from './console-kit'
import { expect, test } from './shop'

test.use(DESKTOP)

test('a first login asks for a new password twice, then opens the console; the new password logs in next time', async ({
  page,
  shop,
}) => {
  const oneTime = await addOperator(shop, 'boss', 'admin')
  await logInToConsole(page, 'boss', 'not-the-password')
  await expect(message(page, '账号或密码错误')).toBeVisible()

  // The refused attempt above leaves the account usable: the right one-time password still gets
  // in, but only as far as the form for a new password.
  await logInToConsole(page, 'boss', oneTime)
  await expect(page.getByText('首次登录，请修改初始密码')).toBeVisible()
  // Labels match by substring unless exact is set, and 确认新密码 contains 新密码, so without it this
  // locator would find both fields and the fill would fail.
  await page.getByLabel('新密码', { exact: true }).fill('Fresh-pass-1')
  await page.getByLabel('确认新密码').fill('Fresh-pass-2')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('两次输入的新密码不一致')).toBeVisible()
  // Both fields get the same five characters, so the mismatch rule is met and only the length
  // rule, 8 to 64, can refuse.
  await page.getByLabel('新密码', { exact: true }).fill('short')
  await page.getByLabel('确认新密码').fill('short')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByText('新密码须为8到64个字符')).toBeVisible()

  await page.getByLabel('新密码', { exact: true }).fill('Fresh-pass-1')
  await page.getByLabel('确认新密码').fill('Fresh-pass-1')
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeVisible()
  await expect(page.locator('.console-operator')).toHaveText(/boss\s*管理员/)

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  // The one-time password has to fail now, which shows that the change replaced it and did not
  // just add a second valid password.
  await logInToConsole(page, 'boss', oneTime)
  await expect(message(page, '账号或密码错误')).toBeVisible()
  await logInToConsole(page, 'boss', 'Fresh-pass-1')
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeVisible()
  // A reload throws away what the page holds in memory, so seeing the menu again shows that the
  // login outlives the page.
  await page.reload()
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeVisible()
})

test('a 店员 has no 操作员管理 in the menu and cannot open it by its address', async ({ page, shop }) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await expect(page.locator('.console-operator')).toHaveText(/clerk\s*店员/)
  for (const text of ['概览', '商品管理', '分类管理', '订单管理', '会员管理', '操作日志'])
    await expect(page.getByRole('menuitem', { name: text })).toBeVisible()
  // A count of zero would also pass before the menu is drawn. The loop above has already waited
  // for the other entries, so the absence means something here.
  await expect(page.getByRole('menuitem', { name: '操作员管理' })).toHaveCount(0)
  await page.goto('/admin/#/operators')
  // Going straight to the address ends on the 概览 title, so hiding the menu entry is not the only
  // thing that keeps this role out.
  await expect(page.locator('.console-title')).toHaveText('概览')
})

test('an operator disabled in 操作员管理 is signed out at its next request and cannot log in again', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  // Pages of one context share cookies and storage, so the clerk needs a separate context to stay
  // signed in beside the boss. The baseURL makes relative addresses resolve to this test's shop.
  const clerkContext = await browser.newContext({
    baseURL: shop.origin,
    viewport: { width: 1280, height: 800 },
  })
  const clerk = await clerkContext.newPage()
  await signInAsNewOperator(clerk, shop, 'clerk', 'staff')

  await openMenu(page, '操作员管理')
  const row = page.locator('.el-table__row', { hasText: 'clerk' })
  await expect(row).toContainText('启用中')
  await row.getByRole('button', { name: '停用' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(row).toContainText('已停用')

  // Nothing on the clerk's page has changed yet. Opening another page makes the console ask the
  // server again, and that is when the login form appears.
  await clerk.getByRole('menuitem', { name: '商品管理' }).click()
  await expect(clerk.getByRole('button', { name: '登录' })).toBeVisible()
  // The password is the clerk's right one, so the refusal must come from the disabled account. Its
  // text also differs from the one for a wrong password.
  await logInToConsole(clerk, 'clerk', ownPassword('clerk'))
  await expect(message(clerk, '该账号已停用，请联系管理员')).toBeVisible()
  await clerkContext.close()
})

test('an operator added in 操作员管理 gets a one-time password shown once, and a reset gives a new one', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await openMenu(page, '操作员管理')
  await page.getByRole('button', { name: '新增操作员' }).click()
  const dialog = page.getByRole('dialog', { name: '新增操作员' })
  // One character is below the minimum of two. The dialog stays open with the hint, so the same
  // field can be corrected below.
  await dialog.getByLabel('账号').fill('x')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog.getByText('账号为2到32位字母、数字或 _ . -')).toBeVisible()
  await dialog.getByLabel('账号').fill('helper')
  await choose(page, dialog.getByLabel('角色'), '管理员')
  await dialog.getByRole('button', { name: '确定' }).click()
  const shown = page.locator('[data-one-time-password]')
  await expect(shown).toBeVisible()
  // Read before 我已记下 is pressed, because the password is gone from the page after that and is
  // needed later for comparison.
  const password = (await shown.textContent())?.trim() ?? ''
  expect(password.length).toBeGreaterThanOrEqual(8)
  await page.getByRole('button', { name: '我已记下' }).click()
  await expect(shown).toHaveCount(0)

  const row = page.locator('.el-table__row', { hasText: 'helper' })
  await expect(row).toContainText('待改密')
  await choose(page, row.getByLabel('helper的角色'), '店员')
  await expect(message(page, '已将 helper 设为店员')).toBeVisible()
  await row.getByRole('button', { name: '重置密码' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(shown).toBeVisible()
  // The locator is looked up afresh at each use, so the same constant now finds the password of
  // the reset.
  await expect(shown).not.toHaveText(password)
  const again = (await shown.textContent())?.trim() ?? ''

  await page.getByRole('button', { name: '我已记下' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await logInToConsole(page, 'helper', again)
  // A reset puts the account back to the first-login state: the new one-time password opens the
  // change form, not the console.
  await expect(page.getByText('首次登录，请修改初始密码')).toBeVisible()
})

test('the console page runs under its own policy (nothing refused) and opens on the overview of the day', async ({
  page,
  shop,
}) => {
  const violations: string[] = []
  // Must be attached before the first navigation, since messages logged earlier are not replayed
  // to a new listener.
  page.on('console', (m) => /Content Security Policy/i.test(m.text()) && violations.push(m.text()))
  const answer = await page.goto('/admin/')
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'")
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  // The overview of the demo shop: its paid order waiting to ship and the goods sold so far.
  await expect(page.locator('.el-statistic', { hasText: '待发货订单' })).toContainText('1')
  await expect(page.locator('.el-card', { hasText: '热销商品' }).locator('.el-table__row')).not.toHaveCount(0)
  await expect(page.locator('[data-chart="days"] canvas')).toBeVisible()
  // Checked last so that the sign-in and the drawing of the chart are covered too. Comparing with
  // an empty list prints the refused items when it fails.
  expect(violations).toEqual([])
})

test('a page whose code cannot be fetched says so, and the other pages still open', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'keeper', 'staff')
  // The middle of the pattern accepts whatever the build puts between the page's name and .js. The
  // route has to stand before the menu click that asks for the script.
  await page.route(/\/admin\/assets\/OrdersPage-[^/]+\.js$/, (route) => route.abort())
  await page.getByRole('menuitem', { name: '订单管理' }).click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await openMenu(page, '商品管理')
  await expect(tableRows(page).first()).toBeVisible()
})
