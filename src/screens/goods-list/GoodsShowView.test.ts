/*
 * Checks the goods list from its first request to its end: which query it sends, what it leaves in
 * the shared store, and how it pages when requests fail or goods shift between pages. `openList`
 * sets the title, builds the list and pushes it; the constructor sends page 1 by itself, so a
 * request is already waiting or answered when a case begins. Some cases answer each request by
 * hand, while the shifting ones register a small back end that pages a live array. Rows are read
 * from the store, not from the screen, because the store is what successive lists share.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { PAGE_SIZE } from '@brisel/protocol/endpoints'
import { createTestApp, settle, type TestApp } from '../../test-kit/testApp'
import { GoodsDetailsView } from '../goods-details/GoodsDetailsView'
import { GoodsShowView } from './GoodsShowView'
import { HELD_PAGES_IN_A_ROW } from '../../store/HeldKeys'

/**
 * Ids run on from `from`, so `goods(11, 4)` gives 11 to 14; pages with separate ranges hold no
 * repeats.
 */
function goods(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    goods_name: `商品${from + i}`,
    goods_desc: '描述',
    goods_img: `/pictures/goods/${from + i}-1.svg`,
    goods_price: 39.9,
  }))
}

async function openList(title: string, transData: { cateId?: string; keyword?: string }, app?: TestApp) {
  app ??= await createTestApp()
  // Must be set before the list is built: the constructor reads the title once and chooses between
  // category and keyword query by it.
  app.tervan.state.globalGoodsCateName = title
  const list = new GoodsShowView(app.tervan, transData)
  app.tervan.navview.push(list)
  return { app, list, store: app.tervan.stores.GoodsListStore }
}

const names = (app: TestApp) => app.tervan.stores.GoodsListStore.records.map((record) => record.goods_name)

describe('goods list opening', () => {
  // The first row carries a keyword too, yet only the category is sent, since the title is not the
  // search title. The last row shows that a blank keyword goes out untrimmed.
  it.each([
    ['新鲜水果', { cateId: '3', keyword: '苹果' }, { goods_cateid: '3' }],
    ['商品搜索', { keyword: '苹果' }, { keyword: '苹果' }],
    ['商品搜索', { keyword: ' ' }, { keyword: ' ' }],
  ])('asks page 1 by the title "%s" alone', async (title, transData, query) => {
    const { app, list } = await openList(title, transData)
    expect(list.goodsTitle).toBe(title)
    const request = app.http.last('goods/findGoods')
    expect(request.names).toEqual([...Object.keys(query), 'curPage', 'pageSize', 'callback'])
    expect(request.params).toMatchObject({ ...query, curPage: '1', pageSize: String(PAGE_SIZE) })
  })

  it('shows the loading mask until the first page answers, then the rows in place of the earlier ones', async () => {
    const { app, store } = await openList('新鲜水果', { cateId: '3' })
    // Put in after opening, because the constructor clears the store. These two goods stand for
    // leftovers that the first answer has to replace, not extend.
    store.replace(goods(900, 2))
    expect(app.ui.maskVisible).toBe(true)
    app.http.last('goods/findGoods').answer({ success: true, list: goods(1, 3), total: 3 })
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(names(app)).toEqual(['商品1', '商品2', '商品3'])
  })

  it('shows none of the goods the back key left in the store while its own first page loads', async () => {
    const { app } = await openList('新鲜水果', { cateId: '3' })
    app.http.last('goods/findGoods').answer({ list: goods(1, 3), total: 3 })
    await settle()
    app.shell.deviceReady()
    app.shell.pressBack()
    // The back key pops the screen without emptying the store, unlike the list's own back button,
    // so the next list has to clear it.
    expect(names(app)).toEqual(['商品1', '商品2', '商品3'])
    const next = await openList('粮油调味', { cateId: '4' }, app)
    // The list is empty here, but no page has been answered yet, so `showsNoGoods` must stay false
    // while loading.
    expect([next.list.goods, next.list.showsNoGoods]).toEqual([[], false])
    app.http.last('goods/findGoods').answer({ list: goods(20, 2), total: 2 })
    await settle()
    expect(names(app)).toEqual(['商品20', '商品21'])
  })

  // All three answers read as zero goods, which ends the list whatever the total says; 'many'
  // counts as no total.
  it.each([
    ['an empty category', { list: [], total: 0 }],
    ['an answer without a list', { success: true }],
    ['a list that is no list', { list: { id: 1 }, total: 'many' }],
  ])('shows "当前分类还未添加商品" for %s', async (_case, answer) => {
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    expect(list.showsNoGoods).toBe(false)
    app.http.last('goods/findGoods').answer(answer)
    await settle()
    expect(list.showsNoGoods).toBe(true)
    expect(list.allLoaded).toBe(true)
    expect(app.ui.maskVisible).toBe(false)
  })

  it('lowers the mask without a toast or alert when the first page fails, and offers to try again', async () => {
    const { app, list, store } = await openList('新鲜水果', { cateId: '3' })
    store.replace(goods(900, 2))
    app.http.last('goods/findGoods').fail()
    await settle()
    expect([app.ui.maskVisible, app.ui.toasts, app.ui.alerts]).toEqual([false, [], []])
    expect(names(app)).toEqual([])
    list.onRetryTap()
    // A failed request never reaches `GoodsPaging.answered`, so the next page to ask is still 1.
    expect(app.http.last('goods/findGoods').params.curPage).toBe('1')
  })

  it('keeps a late answer of a list already left out of the next list', async () => {
    const { app } = await openList('新鲜水果', { cateId: '3' })
    // Kept in hand before the second list opens, since `last` would then return that list's
    // request.
    const late = app.http.last('goods/findGoods')
    app.tervan.navview.pop()
    await openList('商品搜索', { keyword: '茶' }, app)
    app.http.last('goods/findGoods').answer({ list: goods(50, 1), total: 1 })
    // Answered after the newer list has its goods: without the `destroyed` check, this first page
    // would replace 商品50 with three goods of the list already left.
    late.answer({ list: goods(1, 3), total: 3 })
    await settle()
    expect(names(app)).toEqual(['商品50'])
    expect(app.ui.maskVisible).toBe(false)
  })
})

describe('goods list paging', () => {
  it('appends page after page at the list end until the total is reached', async () => {
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    app.http.last('goods/findGoods').answer({ list: goods(1, 10), total: 23 })
    await settle()
    list.onListEnd()
    // The second call finds `pageLoading` set and sends nothing, so page 2 is asked once.
    list.onListEnd()
    expect(app.http.to('goods/findGoods').map((r) => r.params.curPage)).toEqual(['1', '2'])
    app.http.last('goods/findGoods').answer({ list: goods(11, 10), total: 23 })
    await settle()
    expect(list.allLoaded).toBe(false)
    list.onListEnd()
    // With pages of 10 and a total of 23, pages 1 and 2 cover 10 and 20, and page 3 covers 30,
    // which reaches the total. The total never changes and no goods repeat, so no second reading
    // follows.
    app.http.last('goods/findGoods').answer({ list: goods(21, 3), total: 23 })
    await settle()
    expect(names(app)).toHaveLength(23)
    expect(names(app)[20]).toBe('商品21')
    expect(list.allLoaded).toBe(true)
    list.onListEnd()
    expect(app.http.to('goods/findGoods')).toHaveLength(3)
  })

  // Without a total, only a page shorter than `PAGE_SIZE` ends the list: 4 goods do, 10 do not. An
  // empty page ends it even though 2 pages of 10 are far from 99.
  it.each([
    ['a short page without a total', { list: goods(11, 4) }, true],
    ['a full page without a total', { list: goods(11, 10) }, false],
    ['an empty page before the total', { list: [], total: 99 }, true],
  ])('decides the end after %s', async (_case, answer, ended) => {
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    app.http.last('goods/findGoods').answer({ list: goods(1, 10), total: '99' })
    await settle()
    list.onListEnd()
    app.http.last('goods/findGoods').answer(answer)
    await settle()
    expect(list.allLoaded).toBe(ended)
  })

  it('keeps the rows and asks the same page again after a further page fails', async () => {
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    app.http.last('goods/findGoods').answer({ list: goods(1, 10), total: 20 })
    await settle()
    list.onListEnd()
    app.http.last('goods/findGoods').fail()
    await settle()
    expect([list.pageFailed, names(app).length]).toEqual([true, 10])
    // After a failure, reaching the end again sends nothing; only the retry tap clears
    // `pageFailed`, and it asks page 2 once more.
    list.onListEnd()
    expect(app.http.to('goods/findGoods')).toHaveLength(2)
    list.onRetryTap()
    expect(app.http.last('goods/findGoods').params.curPage).toBe('2')
  })
})

describe('goods list paging while goods go on and off sale', () => {
  /** A category answered by offset, as the back end pages it; the test changes `ids` between pages. */
  async function openCategory(ids: number[]) {
    const app = await createTestApp()
    // Registered before the list opens, because the constructor sends page 1 at once. The handler
    // reads `ids` at each request, so a splice between pages shifts what later offsets return.
    app.http.on('goods/findGoods', (request) => {
      const size = Number(request.params.pageSize)
      const from = (Number(request.params.curPage) - 1) * size
      return { list: ids.slice(from, from + size).flatMap((id) => goods(id, 1)), total: ids.length }
    })
    const opened = await openList('新鲜水果', { cateId: '3' }, app)
    await settle()
    return opened
  }

  /** Reaches the list's end again and again until it ends, as a shopper scrolling down would. */
  async function scrollToEnd(list: GoodsShowView) {
    for (let n = 0; n < 20 && !list.allLoaded; n++) {
      list.onListEnd()
      // One list end may load several pages in a chain, such as the last page followed by the
      // second reading, so a single `settle` would not be enough. The limit of 20 rounds makes a
      // list that never ends fail its check instead of hanging.
      for (let step = 0; step < 5; step++) await settle()
    }
  }

  const ids = (app: TestApp) => app.tervan.stores.GoodsListStore.records.map((record) => record.id)
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => from + n)

  // Page 1 is read before the change. Putting 3 back makes page 2 start with 11 again, and 3
  // itself is missed; taking 3 off makes page 2 start at 12, so 11 is missed. The changed total
  // marks page 2 either way, and the second reading finds the missing item.
  it.each([
    ['put back on sale', range(1, 40).filter((id) => id !== 3), (shop: number[]) => shop.splice(2, 0, 3)],
    ['taken off sale', range(1, 40), (shop: number[]) => shop.splice(2, 1)],
  ])(
    'lists every goods item once when one before the part already read is %s meanwhile',
    async (_case, shop, change) => {
      const { app, list } = await openCategory(shop)
      change(shop)
      await scrollToEnd(list)
      expect(list.allLoaded).toBe(true)
      // Sorted because recovered goods stand at the end; a duplicate or a gap would still break
      // the match.
      expect([...ids(app)].sort((a, b) => Number(a) - Number(b))).toEqual(range(1, 40))
    },
  )

  it('reads again only the pages up to the one that showed the shift, adding what it finds at the end', async () => {
    const shop = range(1, 40).filter((id) => id !== 3)
    const { app, list } = await openCategory(shop)
    shop.splice(2, 0, 3)
    await scrollToEnd(list)
    // Page 2 showed the shift, by its total of 40 after 39 and by repeating 11. Page 4 completes
    // the first reading, then pages 1 and 2 are read again, and page 1 brings the missing 3.
    expect(app.http.to('goods/findGoods').map((request) => request.params.curPage)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '1',
      '2',
    ])
    expect(ids(app).at(-1)).toBe(3)
  })

  it('ends after a few pages in a row that bring only goods held, for a back end repeating one page', async () => {
    const app = await createTestApp()
    // Full pages without a total give no sign of an end, so only the run of pages with nothing new
    // can stop the reading.
    app.http.on('goods/findGoods', { list: goods(1, PAGE_SIZE) })
    const { list } = await openList('新鲜水果', { cateId: '3' }, app)
    await scrollToEnd(list)
    expect([list.allLoaded, ids(app).length]).toEqual([true, PAGE_SIZE])
    const asked = app.http.to('goods/findGoods').length
    // The first reading takes one new page plus the allowed run of held ones. The last of these
    // also counts as a shift, so the second reading may cover as many pages again.
    expect(asked).toBeLessThanOrEqual(2 * (1 + HELD_PAGES_IN_A_ROW))
    list.onListEnd()
    expect(app.http.to('goods/findGoods')).toHaveLength(asked)
  })
})

describe('goods list controls', () => {
  it('opens one details screen when two rows are tapped quickly, and again after coming back', async () => {
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    const [first, second] = goods(7, 2)
    const controller = app.tervan.controller.GoodsShowController
    controller.onGoodsRowTap(list, first!)
    controller.onGoodsRowTap(list, second!)
    // `depth` leaves out the home screen: the list and one details screen make 2.
    expect(app.tervan.navview.depth).toBe(2)
    expect((app.tervan.navview.top() as GoodsDetailsView).goodsId).toBe(7)
    app.tervan.navview.pop()
    // The pop showed the list again, which rearmed its guard, so this tap opens the second row's
    // goods.
    controller.onGoodsRowTap(list, second!)
    expect((app.tervan.navview.top() as GoodsDetailsView).goodsId).toBe(8)
  })

  it('pops, empties the goods list and pauses the home search field on the back button', async () => {
    // Fake timers come before the tap, so that the pause it starts can be run out by hand below.
    vi.useFakeTimers()
    const { app, list } = await openList('新鲜水果', { cateId: '3' })
    app.http.last('goods/findGoods').answer({ list: goods(1, 2), total: 2 })
    await settle()
    app.tervan.controller.GoodsShowController.onBackBtnTap(list)
    const { paused } = app.tervan.searchPause
    expect([app.tervan.navview.depth, names(app), paused.value]).toEqual([0, [], true])
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(paused.value).toBe(false)
  })
})
