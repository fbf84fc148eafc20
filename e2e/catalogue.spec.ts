/*
 * Browses the shop as a guest: categories, paging, goods details, the cart badge and keyword
 * search. The list loads ten goods at a time and asks for more when scrolled to its end, so the
 * tests watch the findGoods requests as well as the rows. Requests are awaited by a promise made
 * before the action that causes them. Two tests control timing on purpose: one replays the key
 * events of an input method, the other holds back an answer while the next category is open.
 */
import { expect, test, type Page } from './shop'
import { card, cards, loadingMask } from './screens'

/**
 * Scrolls the card itself, not the window: the card is the element that overflows and whose end
 * triggers the next page.
 */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await card(page, screen).evaluate((element) => element.scrollTo(0, element.scrollHeight))
}

test.describe('catalogue as a guest', () => {
  test('home → category → second page → details → add twice → badge 1 → back twice → keyword search', async ({
    page,
  }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    await expect(home.locator('.category-cell')).not.toHaveCount(0)

    await home.getByRole('button', { name: '新鲜水果' }).click()
    const list = card(page, 'GoodsShowView')
    await expect(list.locator('.title-text')).toHaveText('新鲜水果')
    const rows = list.locator('.goods-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('好评96% 1246人')
    await expect(rows.first().locator('.goods-price')).toHaveText(/^￥\d+(\.\d+)?$/)

    const secondPage = page.waitForRequest((request) => /goods\/findGoods\?.*curPage=2/.test(request.url()))
    await scrollToEnd(page, 'GoodsShowView')
    await secondPage
    await expect(rows).toHaveCount(20)

    // Index 12 is the thirteenth row, so it comes from the second page of ten and proves that
    // later rows open their own details.
    const name = (await rows.nth(12).locator('.goods-name').textContent()) ?? ''
    await rows.nth(12).click()
    const details = card(page, 'GoodsDetailsView')
    await expect(details.locator('[data-item-id="goodsName"]')).toHaveText(name)
    await expect(details.locator('[data-item-id="goodsDetailsImgCarousel"] img').first()).toBeVisible()
    await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveCount(0)

    await details.locator('[data-item-id="upBtn"]').click()
    // One press of the up button takes the count from one to two, and both adds below use that
    // count.
    await expect(details.locator('[data-item-id="countShowBtn"]')).toHaveText('2')
    await expect(details.locator('[data-item-id="selectedGoodsInfo"]')).toHaveText(`${name}\u30002个`)
    await details.locator('[data-item-id="addCartBtn"]').click()
    await expect(page.getByText('成功加入购物车')).toBeVisible()
    await details.locator('[data-item-id="addCartBtn"]').click()
    // Two adds of two pieces still give 1: the badge counts different goods, not pieces.
    await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText('1')
    await expect(details.locator('[data-item-id="countShowBtn"]')).toHaveText('2')

    await details.locator('[data-item-id="imgBtnGoodsDetailsBack"]').click()
    await expect(list).toBeVisible()
    await list.locator('[data-item-id="imgBtnGoodsShowBack"]').click()
    await expect(home).toBeVisible()

    const keyword = '苹果'
    // Checks the encoded keyword and that a search starts again at page 1, although the category
    // before it had reached page 2.
    const search = page.waitForRequest((request) =>
      request.url().includes(`keyword=${encodeURIComponent(keyword)}&curPage=1&pageSize=10`),
    )
    await home.locator('#goodsSearchInput').fill(keyword)
    await home.locator('#localSearchBtn').click()
    await search
    const results = card(page, 'GoodsShowView')
    await expect(results.locator('.title-text')).toHaveText('商品搜索')
    await expect(results.locator('.goods-row').first()).toContainText(keyword)
  })

  test('a category pages to its end and then shows "商品信息已全部加载"', async ({ page }) => {
    const pages: Array<{ curPage: string | null; total: number }> = []
    page.on('response', async (response) => {
      if (!/goods\/findGoods\?/.test(response.url())) return
      // The answer is JSON wrapped in a function call. The pattern cuts everything up to the first
      // bracket and the closing one, so cb({"total":3}); becomes {"total":3}.
      const answer = JSON.parse((await response.text()).replace(/^[^(]*\(|\);?$/g, '')) as { total: number }
      pages.push({ curPage: new URL(response.url()).searchParams.get('curPage'), total: answer.total })
    })
    await page.goto('/')
    await card(page, 'MainView').getByRole('button', { name: '数码配件' }).click()
    const list = card(page, 'GoodsShowView')
    const rows = list.locator('.goods-row')
    const end = list.getByText('商品信息已全部加载')
    await expect(rows).toHaveCount(10)
    // The list keeps only the rows near the screen in the page: every goods item must show up once on the way.
    const seen: string[] = []
    // Reads the ids of the rows drawn at this moment in one go and keeps each id once, since
    // neighbouring positions show some of the same rows.
    const look = async () => {
      for (const id of await rows.evaluateAll((all) =>
        all.map((row) => row.getAttribute('data-goods-id') ?? ''),
      )) {
        if (!seen.includes(id)) seen.push(id)
      }
    }
    while (!(await end.isVisible())) {
      await look()
      // Noted before scrolling, so an answer that arrives at once still counts as new.
      const asked = pages.length
      await scrollToEnd(page, 'GoodsShowView')
      // Waits for a further page or for the end text, whichever comes first; waiting for a page
      // alone would hang at the last one.
      await expect.poll(async () => pages.length > asked || (await end.isVisible())).toBe(true)
      // The rows near the new position are drawn in the next frame.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
    }
    // The loop stops as soon as the end text shows, before the rows drawn with it have been read.
    await look()
    const total = pages[0]!.total
    expect(seen).toHaveLength(total)
    await scrollToEnd(page, 'GoodsShowView')
    await expect(end).toBeVisible()
    // Each page must be asked for once and in order: a total of 23 gives ceil(2.3) = 3, so '1',
    // '2', '3'. A repeated or skipped page breaks the match.
    expect(pages.map((answer) => answer.curPage)).toEqual(
      Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)),
    )
  })

  test('a keyword that matches nothing shows "当前分类还未添加商品", and an empty keyword is refused', async ({
    page,
  }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    await home.locator('#localSearchBtn').click()
    await expect(page.getByText('关键字不能为空')).toBeVisible()
    // The refusal is a dialog and has to be closed before the field can be used.
    await page.getByRole('button', { name: '确定' }).click()

    await home.locator('#goodsSearchInput').fill('不存在的商品名称')
    await home.locator('#localSearchBtn').click()
    const results = card(page, 'GoodsShowView')
    await expect(results.getByText('当前分类还未添加商品')).toBeVisible()
    await expect(results.locator('.goods-row')).toHaveCount(0)
  })
  test('the Enter that ends a Chinese composition only commits it; the next Enter searches the keyword', async ({
    page,
  }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    const field = home.locator('#goodsSearchInput')
    await field.focus()
    // A real input method: text under composition, then the Enter the input method takes (key code 229).
    const ime = await page.context().newCDPSession(page)
    await ime.send('Input.imeSetComposition', { text: '牛肉', selectionStart: 2, selectionEnd: 2 })
    await ime.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
      nativeVirtualKeyCode: 229,
    })
    // Commits the composed text, as an input method does after taking the Enter; the field must
    // then hold it once, not twice.
    await ime.send('Input.insertText', { text: '牛肉' })
    await ime.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 13,
    })
    await expect(field).toHaveValue('牛肉')
    // Nothing visible marks that no search happened, so the test gives a wrong one time to show
    // before checking that there is none.
    await page.waitForTimeout(300)
    await expect(page.getByText('关键字不能为空')).toBeHidden()
    await expect(card(page, 'GoodsShowView')).toHaveCount(0)

    const search = page.waitForRequest((request) =>
      decodeURIComponent(request.url()).includes('keyword=牛肉&curPage=1'),
    )
    await field.press('Enter')
    await search
    await expect(card(page, 'GoodsShowView').locator('.goods-row').first()).toBeVisible()
  })
  test('after the browser Back from a category, the next category never shows the goods of the first', async ({
    page,
  }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    await home.getByRole('button', { name: '新鲜水果' }).click()
    const fruit = card(page, 'GoodsShowView').locator('.goods-name')
    await expect(fruit).toHaveCount(10)
    // Remembered before going back, to compare with the names the second category shows.
    const fruitNames = await fruit.allTextContents()
    await page.goBack()
    await expect(cards(page, { screen: 'GoodsShowView' })).toHaveCount(0)

    // The findGoods answers are held from here on, after the first category has loaded, which
    // keeps the second one waiting for as long as the checks need.
    let answer: () => void = () => undefined
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route(/goods\/findGoods\?/, async (route) => {
      await answered
      await route.continue()
    })
    await home.getByRole('button', { name: '粮油调味' }).click()
    const list = card(page, 'GoodsShowView')
    await expect(list.locator('.title-text')).toHaveText('粮油调味')
    await expect(loadingMask(page)).toBeVisible()
    // While the answer is held the list has to be empty under its new title; leftover rows of the
    // first category would show here.
    await expect(list.locator('.goods-row')).toHaveCount(0)
    answer()
    await expect(list.locator('.goods-row')).toHaveCount(10)
    // Compares every name, so even one row left from the first category fails the test.
    for (const name of await list.locator('.goods-name').allTextContents())
      expect(fruitNames).not.toContain(name)
  })
})
