/*
 * Drives the home page's search, category, recommendation and member buttons on a test app and
 * checks the screens opened, the requests sent and the session left behind. A helper first answers
 * the category list, so that the grid has cells to tap. The handlers share the home view's
 * `guard`: a tap that opens a screen holds it until the home card shows again, and a handler that
 * opens nothing has to rearm it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, MEMBER, settle, type TestApp } from '../../test-kit/testApp'
import { CheckPhoneNoView } from '../account/CheckPhoneNoView'
import { GoodsShowView } from '../goods-list/GoodsShowView'
import { LoginView } from '../login/LoginView'
import type { MainView } from './MainView'
import { UserCenterView } from '../user-center/UserCenterView'

/**
 * The category request is already waiting when the app is made, because the home view sends it
 * from its constructor. The two categories give one row of two cells and a blank, so only
 * `cells[0]` and `cells[1]` can be tapped.
 */
async function homeWithCategories(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = await createTestApp(options)
  app.http.last('goods/findGoodsCate').answer({
    list: [
      { id: 3, cate_name: '新鲜水果', cate_img: '/pictures/cates/3.svg' },
      { id: 4, cate_name: '休闲零食', cate_img: '/pictures/cates/4.svg' },
    ],
  })
  await settle()
  return { app, main: app.tervan.controller.MainController, view: app.tervan.navview.home as MainView }
}

type HomeParts = Awaited<ReturnType<typeof homeParts>>
async function homeParts() {
  const parts = await homeWithCategories()
  return { ...parts, cell: (j: number) => parts.view.grid.rows[0]!.cells[j]! }
}

function stack(app: TestApp): string[] {
  return app.tervan.navview.cards.map((card) => card.screenName)
}

describe('home keyword search', () => {
  it('alerts "关键字不能为空" for an empty keyword and keeps every control working', async () => {
    const { app, main, view } = await homeWithCategories()
    main.onlocalSearchBtnTap(view)
    expect(app.ui.alerts).toEqual(['关键字不能为空'])
    expect(stack(app)).toEqual(['MainView'])
    // No screen opened, so no return to the home card will free the guard. The handler has to
    // rearm it after the alert, or this tap would do nothing.
    view.onCategoryTap(view.grid.rows[0]!.cells[0]!)
    expect(stack(app)).toEqual(['MainView', 'GoodsShowView'])
  })

  it.each([
    ['苹果', '苹果'],
    ['   ', '   '],
    [' 牛奶 2L ', ' 牛奶 2L '],
  ])('searches %j as typed under the title "商品搜索"', async (typed, sent) => {
    const { app, main, view } = await homeWithCategories()
    view.typeSearchText(typed)
    main.onlocalSearchBtnTap(view)
    const list = app.tervan.navview.top() as GoodsShowView
    expect(list).toBeInstanceOf(GoodsShowView)
    expect(list.goodsTitle).toBe('商品搜索')
    const request = app.http.last('goods/findGoods')
    expect(request.names).toEqual(['keyword', 'curPage', 'pageSize', 'callback'])
    // Only the exact empty string is refused. Three blanks count as a keyword and are sent
    // untrimmed.
    expect(request.params.keyword).toBe(sent)
    expect(view.searchText).toBe(typed)
  })
})

describe('home tap guard', () => {
  it.each([
    [
      'two categories',
      (m: HomeParts) => [() => m.view.onCategoryTap(m.cell(0)), () => m.view.onCategoryTap(m.cell(1))],
    ],
    [
      'a category and the search',
      (m: HomeParts) => [() => m.view.onCategoryTap(m.cell(0)), () => m.main.onlocalSearchBtnTap(m.view)],
    ],
    [
      'a recommendation and the login button',
      (m: HomeParts) => [() => m.view.onRecommendTwoClick(), () => m.main.onLoginBtnTap(m.view)],
    ],
  ])('opens one screen when %s are tapped quickly', async (_case, taps) => {
    const parts = await homeParts()
    // Without a keyword the search would only alert, and its case would pass even if the guard let
    // the second tap through.
    parts.view.typeSearchText('茶')
    // The taps run back to back with nothing awaited, so the second one meets the guard that the
    // first has taken.
    for (const tap of taps(parts)) tap()
    // `depth` does not count the home card, so one opened screen gives 1.
    expect(parts.app.tervan.navview.depth).toBe(1)
  })

  it('lets the controls work again at once after the pushed screen is popped', async () => {
    const { app, view } = await homeParts()
    view.onCategoryTap(view.grid.rows[0]!.cells[1]!)
    // Popping shows the home card, whose `onShow` rearms the guard in the same call; that is why
    // nothing is awaited before the next tap.
    app.tervan.navview.pop()
    view.onCategoryTap(view.grid.rows[0]!.cells[0]!)
    expect(app.tervan.state.globalGoodsCateName).toBe('新鲜水果')
    expect(app.http.last('goods/findGoods').params.goods_cateid).toBe('3')
  })
})

describe('home member buttons', () => {
  it('reads "登录" and "注册" for a guest and opens the login and phone check screens', async () => {
    const { app, main, view } = await homeWithCategories()
    expect([view.loginBtnState, view.loginBtnLabel, view.registerBtnState]).toEqual(['登录', '登录', '注册'])
    main.onLoginBtnTap(view)
    expect(app.tervan.navview.top()).toBeInstanceOf(LoginView)
    app.tervan.navview.pop()
    main.onRegisterBtnTap(view)
    expect(app.tervan.navview.top()).toBeInstanceOf(CheckPhoneNoView)
  })

  it('shows the nickname and "退出" for a member and opens the user centre', async () => {
    const { app, main, view } = await homeWithCategories({ keyValue: MEMBER.keyValue })
    // State and label differ for a member: the login tap chooses its screen by the state, so a
    // nickname can never change where it leads.
    expect([view.loginBtnState, view.loginBtnLabel, view.registerBtnState]).toEqual([
      '已登录',
      '演示用户',
      '退出',
    ])
    main.onLoginBtnTap(view)
    expect(app.tervan.navview.top()).toBeInstanceOf(UserCenterView)
  })

  it('logs out by removing the four session entries in order, showing the guest look at once', async () => {
    const { app, main, view } = await homeWithCategories({
      keyValue: { ...MEMBER.keyValue, cartIndex: '[71]', cart71: '[71,2]' },
    })
    const order: string[] = []
    // Both stores write to one list, so the order is checked across them. `bind` keeps each
    // original method on its own store, and the wrapper notes the key before it passes the removal
    // on.
    for (const mirror of [app.keyValue, app.credentials]) {
      const remove = mirror.remove.bind(mirror)
      mirror.remove = (key) => (order.push(key), remove(key))
    }
    main.onRegisterBtnTap(view)
    expect(order).toEqual(['userid', 'userpwd', 'userAlias', 'identity_token'])
    // The one request is the category list from the start: logging out sends nothing.
    expect(app.http.requests.map((r) => r.endpoint)).toEqual(['goods/findGoodsCate'])
    // The home card was on top all along and gets no `onShow`, so the handler itself has to clear
    // `memberAlias`.
    expect([view.loginBtnLabel, view.registerBtnState]).toEqual(['登录', '注册'])
    expect(app.keyValue.get('cartIndex')).toBe('[71]')
    main.onLoginBtnTap(view)
    expect(app.tervan.navview.top()).toBeInstanceOf(LoginView)
  })

  it('shows the member look once the home card is on top again after a login', async () => {
    const { app, view } = await homeWithCategories()
    app.tervan.controller.MainController.onLoginBtnTap(app.tervan.navview.home as MainView)
    app.tervan.session.write({ userid: '9', userAlias: '新会员', userpwd: 'p', identity_token: 't' })
    // Writing the session does not touch the view. The nickname is read in `onShow`, which runs
    // when the login screen is popped.
    expect(view.loginBtnLabel).toBe('登录')
    app.tervan.navview.pop()
    expect([view.loginBtnLabel, view.registerBtnState]).toEqual(['新会员', '退出'])
  })
})
