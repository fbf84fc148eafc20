/*
 * Moves the shop's starting orders through shipping and cancelling in the console, checks the
 * outcome on the member's phone, and exports a filtered list. An order is followed by its number,
 * read from the first cell before the action, because the action takes its row out of the tab
 * being shown. The tests depend on the starting data: four orders in all, one of them 待发货 and one
 * 待付款.
 */
import { readFileSync } from 'node:fs'
import {
  DESKTOP,
  message,
  messageBox,
  openMenu,
  openPhone,
  signInAsNewOperator,
  tableRows,
} from './console-kit'
import { card, item, logInAsDemo, openOrders, openUserCentre, type OrderList } from './screens'
import { expect, test, type Page } from './shop'

test.use(DESKTOP)

/**
 * Waits for the tab to be selected, not for its rows, so callers follow with checks on the table
 * that retry.
 */
async function showState(page: Page, state: string): Promise<void> {
  await page.getByRole('tab', { name: state }).click()
  await expect(page.getByRole('tab', { name: state })).toHaveAttribute('aria-selected', 'true')
}

/** The order numbers the member's phone lists under one state of the user centre. */
async function phoneOrders(page: Page, state: OrderList): Promise<string[]> {
  // The user centre must already be open on this page.
  await openOrders(page, state)
  const list = card(page, 'AllOrderShowView')
  // `evaluateAll` does not wait and would return an empty array from a list still loading. Waiting
  // for a first row prevents that, but the state must then hold at least one order.
  await expect(list.locator('.order-row').first()).toBeVisible()
  const numbers = await list
    .locator('.order-row')
    .evaluateAll((els) => els.map((e) => e.dataset.orderSn ?? ''))
  // Goes back from the list so the page is left where another state can be opened.
  await item(page, 'AllOrderShowView', 'imgBtnAllOrderShowBack').click()
  return numbers
}

test('发货 asks for the carrier and the number, and the member sees the order 待收货', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '订单管理')
  await showState(page, '待发货')
  await expect(tableRows(page)).toHaveCount(1)
  const orderSn = (await tableRows(page).first().locator('td').first().textContent())?.trim() ?? ''
  await tableRows(page).first().getByRole('button', { name: '发货' }).click()
  const dialog = page.getByRole('dialog', { name: '发货' })
  // Submitted empty first: both messages must show together, and the dialog stays open for the
  // real values.
  await dialog.getByRole('button', { name: '确定发货' }).click()
  await expect(dialog.getByText('请填写物流公司')).toBeVisible()
  await expect(dialog.getByText('请填写物流单号')).toBeVisible()
  await dialog.getByLabel('物流公司').fill('中通快递')
  await dialog.getByLabel('物流单号').fill('ZT7302215566')
  await dialog.getByRole('button', { name: '确定发货' }).click()
  await expect(message(page, '已发货')).toBeVisible()
  // The tab held one order, so an empty table means it has left 待发货.
  await expect(tableRows(page)).toHaveCount(0)

  await showState(page, '待收货')
  // Filtered by number because 待收货 can hold other orders as well.
  const shipped = tableRows(page).filter({ hasText: orderSn })
  await shipped.getByRole('button', { name: '详情' }).click()
  const drawer = page.getByRole('dialog', { name: '订单详情' })
  await expect(drawer).toContainText('中通快递')
  await expect(drawer).toContainText('ZT7302215566')
  await expect(drawer.locator('.el-table__row')).not.toHaveCount(0)

  const phone = await openPhone(browser, shop.origin)
  await logInAsDemo(phone)
  await openUserCentre(phone)
  expect(await phoneOrders(phone, '待收货')).toContain(orderSn)
  await phone.context().close()
})

test('取消 ends an unpaid order, which the member then no longer has to pay', async ({
  page,
  shop,
  browser,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '订单管理')
  await showState(page, '待发货')
  // A paid order waiting to be shipped offers no 取消, so the button is tied to the order's state.
  await expect(tableRows(page).first().getByRole('button', { name: '取消' })).toHaveCount(0)
  await showState(page, '待付款')
  await expect(tableRows(page)).toHaveCount(1)
  const orderSn = (await tableRows(page).first().locator('td').first().textContent())?.trim() ?? ''
  await tableRows(page).first().getByRole('button', { name: '取消' }).click()
  await messageBox(page).getByRole('button', { name: '确定' }).click()
  await expect(message(page, '订单已取消')).toBeVisible()
  await expect(tableRows(page)).toHaveCount(0)
  await showState(page, '已取消')
  await expect(tableRows(page).filter({ hasText: orderSn })).toContainText('已取消')

  const phone = await openPhone(browser, shop.origin)
  await logInAsDemo(phone)
  await openUserCentre(phone)
  await openOrders(phone, '待付款')
  // Looks for this one number on the phone instead of expecting an empty list.
  await expect(card(phone, 'AllOrderShowView').locator(`[data-order-sn="${orderSn}"]`)).toHaveCount(0)
  await phone.context().close()
})

test('an order number search finds the order, and 导出 downloads the filtered list as CSV', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'clerk', 'staff')
  await openMenu(page, '订单管理')
  await expect(tableRows(page)).toHaveCount(4)
  const orderSn = (await tableRows(page).nth(1).locator('td').first().textContent())?.trim() ?? ''
  await page.getByPlaceholder('订单号').fill(orderSn)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(tableRows(page)).toHaveCount(1)
  await expect(tableRows(page).first()).toContainText(orderSn)

  // The wait is set up before the click, otherwise a quick download could start unnoticed. It is
  // awaited after the click, and `path()` resolves once the file is complete.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '导出' }).click()
  const file = await (await download).path()
  const csv = readFileSync(file, 'utf8')
  // The byte order mark lets spreadsheet programs recognise the file as UTF-8, which the Chinese
  // headings need.
  expect(csv.startsWith('\uFEFF')).toBe(true)
  const lines = csv.trim().split(/\r?\n/)
  // One heading line and one order: the export follows the search, where the unfiltered list would
  // give five lines. Trimming drops the final line break, which would otherwise count as an extra
  // line.
  expect(lines).toHaveLength(2)
  expect(lines[0]).toContain('订单号')
  expect(lines[1]).toContain(orderSn)

  // Cleared so that the unknown member name alone empties the list.
  await page.getByPlaceholder('订单号').fill('')
  await page.getByPlaceholder('会员账号').fill('nobody')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('没有符合条件的订单')).toBeVisible()
})
