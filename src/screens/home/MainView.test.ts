/*
 * Tests the home screen object without mounting its card: the category grid it builds from the
 * list's answer, the carousel's timer, the recommendations and the search field's length hint.
 * Making the test app creates the home screen, which sends the category request and starts the
 * interval at once. A test therefore answers or fails that waiting request, lets it settle and
 * reads `grid`, or moves a fake clock that was set before the app was made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, type TestApp } from '../../test-kit/testApp'
import { GoodsDetailsView } from '../goods-details/GoodsDetailsView'
import { GoodsShowView } from '../goods-list/GoodsShowView'
import { FIELD_LIMITS } from '../../parts/fieldLimits'
import { CAROUSEL_INTERVAL_MS, MainView, RECOMMENDED_GOODS_ID } from './MainView'

/**
 * Ids start at 1 while grid places start at 0, so the cell at row i, column j holds id 3 × i + j +
 * 1.
 */
function categories(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    cate_name: `分类${i + 1}`,
    cate_img: `/pictures/cates/${i + 1}.svg`,
  }))
}

function home(app: TestApp): MainView {
  return app.tervan.navview.home as MainView
}

/** Each row as its cells' names, a blank part as "-". */
function layout(view: MainView): string[][] {
  return view.grid.rows.map((row) => row.cells.map((cell) => (cell ? String(cell.cate_name) : '-')))
}

describe('home page category grid', () => {
  it('asks for the category list once, without parameters, when the home card is set up', async () => {
    const app = await createTestApp()
    expect(app.http.to('goods/findGoodsCate')).toHaveLength(1)
    expect(app.http.last('goods/findGoodsCate').names).toEqual(['callback'])
    // Nothing has answered yet, so the area has its fixed loading height and not one worked out
    // from rows.
    expect(home(app).grid).toMatchObject({ state: 'loading', areaHeight: 505 })
  })

  // Each case gives the count, the expected names by row, the area's height and the grid's height.
  // The counts cover no row, a row with blanks, full rows only and a new row begun by one
  // category: 6 gives 2 × 105 = 210, 7 gives 3 × 105 = 315, and the area adds 5 to each.
  it.each([
    [0, [], 5, 0],
    [1, [['分类1', '-', '-']], 110, 105],
    [
      6,
      [
        ['分类1', '分类2', '分类3'],
        ['分类4', '分类5', '分类6'],
      ],
      215,
      210,
    ],
    [
      7,
      [
        ['分类1', '分类2', '分类3'],
        ['分类4', '分类5', '分类6'],
        ['分类7', '-', '-'],
      ],
      320,
      315,
    ],
  ])(
    'lays out %d categories in rows of three with the area sized rows × 105 + 5',
    async (n, rows, area, grid) => {
      const app = await createTestApp()
      app.http.last('goods/findGoodsCate').answer({ success: true, list: categories(n) })
      await settle()
      const view = home(app)
      expect(layout(view)).toEqual(rows)
      expect([view.grid.areaHeight, view.grid.gridHeight]).toEqual([area, grid])
      // No categories still leave an area 5 high, so `state` and not the height tells an empty
      // grid from a built one.
      expect(view.grid.state).toBe(n === 0 ? 'empty' : 'built')
    },
  )

  it("names the rows and parts by their place and keeps each cell's id and picture", async () => {
    const app = await createTestApp()
    app.http.last('goods/findGoodsCate').answer({ list: categories(4) })
    await settle()
    const [, second] = home(app).grid.rows
    expect(second).toMatchObject({ id: 'row1', labelId: 'rowLabel1' })
    // The fourth category has index 3 = 3 × 1 + 0, hence row 1, column 0. The part names count
    // from 0 and are independent of the category's id.
    expect(second!.cells[0]).toMatchObject({
      partId: 'row1Column0',
      labelId: 'rowLabel1Column0',
      id: 4,
      cate_img: '/pictures/cates/4.svg',
    })
  })

  // A failed request and an answer whose `list` is not an array must end alike, in an empty grid
  // with no error thrown, because the reload button hangs on that state.
  it.each([
    ['the load fails', (app: TestApp) => app.http.last('goods/findGoodsCate').fail()],
    [
      'the answer holds no list',
      (app: TestApp) => app.http.last('goods/findGoodsCate').answer({ list: 'x' }),
    ],
  ])('offers the reload button that restarts the app when %s', async (_case, end) => {
    const app = await createTestApp()
    end(app)
    await settle()
    expect(home(app).grid.state).toBe('empty')
    home(app).onReloadCategoriesTap()
    expect(app.restarts()).toBe(1)
  })

  it("opens a category's goods list with its id as text and its name as the title", async () => {
    const app = await createTestApp()
    app.http.last('goods/findGoodsCate').answer({ list: categories(3) })
    await settle()
    home(app).onCategoryTap(home(app).grid.rows[0]!.cells[1]!)
    const list = app.tervan.navview.top()
    expect(list).toBeInstanceOf(GoodsShowView)
    // The id arrives as the number 2 and is handed on as text. The title does not travel with it
    // but goes through the shared `globalGoodsCateName`.
    expect((list as GoodsShowView).transData).toEqual({ cateId: '2' })
    expect(app.tervan.state.globalGoodsCateName).toBe('分类2')
  })

  it('builds the grid when the list answers while another screen covers the home card', async () => {
    const app = await createTestApp()
    // The home card stays in the stack under the details screen, so the answer must reach its grid
    // although it is covered.
    home(app).onRecommendOneClick()
    app.http.last('goods/findGoodsCate').answer({ list: categories(2) })
    await settle()
    expect(layout(home(app))).toEqual([['分类1', '分类2', '-']])
  })
})

describe('home page carousel and recommendations', () => {
  beforeEach(() => {
    // The interval starts in the home screen's constructor, so a clock faked after `createTestApp`
    // would not drive it.
    vi.useFakeTimers()
  })

  it('moves on every interval and comes back to the first picture after the third, also while covered', async () => {
    const app = await createTestApp()
    const view = home(app)
    const seen = [view.carouselIndex]
    void app.tervan.opener.open({ name: 'GoodsShowView', transData: { cateId: '1' } })
    expect(app.tervan.navview.top()).toBeInstanceOf(GoodsShowView)
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS)
      seen.push(view.carouselIndex)
    }
    // The first entry is the index before any tick, and the four ticks follow: 2 wraps to (2 + 1)
    // % 3 = 0.
    expect(seen).toEqual([0, 1, 2, 0, 1])
  })

  it('moves on from the picture the shopper swiped to', async () => {
    const app = await createTestApp()
    home(app).showCarouselPicture(2)
    vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS)
    // From 2 the next is 0; a timer that ignored the swipe would have gone from 0 to 1.
    expect(home(app).carouselIndex).toBe(0)
  })

  it.each(['onRecommendOneClick', 'onRecommendTwoClick', 'onRecommendThreeClick'] as const)(
    'opens the details of goods item 71 on %s',
    async (handler) => {
      const app = await createTestApp()
      home(app)[handler]()
      const details = app.tervan.navview.top() as GoodsDetailsView
      expect(details).toBeInstanceOf(GoodsDetailsView)
      expect(details.goodsId).toBe(RECOMMENDED_GOODS_ID)
      // The screen keeps the id as the number 71, while the request carries it as text.
      expect(app.http.last('goods/findGoodById').params.id).toBe('71')
    },
  )
})

describe('home page search field', () => {
  it('says once that a keyword is as long as a search takes, when the text reaches it', async () => {
    const app = await createTestApp()
    // The limit is read from `FIELD_LIMITS` here and from `KEYWORD_LIMIT` in the screen, so the
    // two have to agree in length and hint.
    const { max, hint } = FIELD_LIMITS.keyword
    home(app).typeSearchText('茶'.repeat(max - 1))
    expect(app.ui.toastTexts()).toEqual([])
    home(app).typeSearchText('茶'.repeat(max))
    // The hint comes only when the text before was shorter than `max`. This repeat starts from a
    // full field and stays silent; once the text has been cut to one character, filling it again
    // counts as reaching the limit anew.
    home(app).typeSearchText('茶'.repeat(max))
    expect(app.ui.toastTexts()).toEqual([hint])
    home(app).typeSearchText('茶')
    home(app).typeSearchText('茶'.repeat(max))
    expect(app.ui.toastTexts()).toEqual([hint, hint])
  })
})
