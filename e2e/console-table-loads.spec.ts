/*
 * Checks that the console's tables stay true to the latest request when answers come late, fail or
 * arrive broken. Routes placed between the page and the shop's API control this: one test holds a
 * single answer back until it calls release, the other puts each failure of FAILURES in place of
 * the real answer. Both then read the rows, the loading mask and the messages.
 */
import type { Route } from '@playwright/test'
import { choose, DESKTOP, message, openMenu, signInAsNewOperator, tableRows } from './console-kit'
import { expect, test, type Page } from './shop'

test.use(DESKTOP)

const GOODS_PAGE = /\/admin\/api\/goods\?/
const queryOf = (url: string) => new URL(url).searchParams

/** Lets the page draw what its last answers changed: Vue renders before the next frame. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

const firstId = (page: Page) => tableRows(page).first().locator('td').first()
const mask = (page: Page) => page.locator('.el-table .el-loading-mask')

test('商品管理 shows the page asked for last when the answer to an earlier filter comes after it', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await openMenu(page, '商品管理')
  await expect(tableRows(page)).toHaveCount(20)

  // The promise runs its executor at once, so release is already the real resolver after the next
  // line; the empty function only gives the variable a first value.
  let release = () => {}
  const released = new Promise<void>((done) => (release = done))
  // The server is slow with the first page of the 在售 filter only.
  await page.route(GOODS_PAGE, async (route: Route) => {
    const query = queryOf(route.request().url())
    // Only page 1 of the filter waits. Page 2 passes straight through, so the answers arrive in
    // the order 2, 1.
    if (query.get('state') === 'on' && query.get('page') === '1') await released
    await route.continue()
  })
  const onSale = (pageNo: string) => (response: { url(): string }) =>
    GOODS_PAGE.test(response.url()) &&
    queryOf(response.url()).get('state') === 'on' &&
    queryOf(response.url()).get('page') === pageNo

  await choose(page, page.getByRole('combobox', { name: '按状态筛选' }), '在售')
  // The wait starts before the click, or a quick answer could slip by unseen.
  const secondAnswer = page.waitForResponse(onSale('2'))
  await page.locator('.el-pager li', { hasText: /^2$/ }).click()
  const second = (await (await secondAnswer).json()) as { list: { id: number }[] }
  const shown = String(second.list[0]?.id)
  await expect(firstId(page)).toHaveText(shown)

  const firstAnswer = page.waitForResponse(onSale('1'))
  release()
  await firstAnswer
  // The next checks expect no change, so they would pass at once on a page that has not yet
  // handled the late answer. Two frames give it time to draw a wrong result.
  await nextFrames(page)
  await expect(firstId(page)).toHaveText(shown)
  await expect(page.locator('.el-pager li.is-active')).toHaveText('2')
  await expect(mask(page)).toHaveCount(0)
})

/**
 * Each entry holds a name, the handler that spoils the answer and the message expected. The last
 * one has status 200 but JSON that stops midway, so it fails only when parsed.
 */
const FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  [
    'the server fails',
    (route) => route.fulfill({ status: 500, json: { error: '服务器出错，请稍后重试' } }),
    '服务器出错，请稍后重试',
  ],
  ['the network is down', (route) => route.abort('internetdisconnected'), '网络连接失败，请检查网络后重试'],
  [
    'the answer is cut short',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"total":12,"li' }),
    '服务器出错，请稍后重试',
  ],
]

test('a failed search in 会员管理 lowers the mask, says why and shows none of the rows of the search before', async ({
  page,
  shop,
}) => {
  await signInAsNewOperator(page, shop, 'boss', 'admin')
  await openMenu(page, '会员管理')
  await expect(tableRows(page).first()).toBeVisible()
  const search = page.getByPlaceholder('会员账号或手机号')

  for (const [, fail, text] of FAILURES) {
    await page.route(/\/admin\/api\/members\?/, fail)
    await search.fill('138')
    await search.press('Enter')
    // A message from an earlier round may still be showing, and two of the failures share one
    // text, so the newest match is taken.
    await expect(message(page, text).last()).toBeVisible()
    await expect(tableRows(page)).toHaveCount(0)
    await expect(mask(page)).toHaveCount(0)
    await expect(page.getByText('加载失败，请稍后再试')).toBeVisible()

    // Each round ends with a good search, so the next failure again has rows to clear away.
    await page.unroute(/\/admin\/api\/members\?/)
    await search.fill('')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(tableRows(page).first()).toBeVisible()
    await expect(page.getByText('加载失败，请稍后再试')).toBeHidden()
  }
})
