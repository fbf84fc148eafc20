/*
 * Mounts the home card's template on a test app's home screen and checks what is drawn: the
 * category grid, the search field, the member buttons, the footer and the parts that wait for the
 * first frame. Most tests go through `drawHome`, which ends the category request before mounting,
 * so that the card starts with a settled grid. The tests of the delayed parts mount the card
 * themselves, as there the order of answer and mount is the point.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { createTestApp, MEMBER, settle, type TestApp, type TestAppOptions } from '../../test-kit/testApp'
import type { MainView } from './MainView'
import MainViewCard from './MainView.vue'

function mountHome(app: TestApp) {
  const screen = app.tervan.navview.home as MainView
  const card = mount(MainViewCard, {
    props: { screen, controller: app.tervan.controller.MainController },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
  })
  return { card, screen }
}

/**
 * A `count` of null makes the category request fail, while 0 would answer with an empty list. The
 * waits go in order: the grid settles before the card is mounted, then the card's dynamic imports
 * load, and the last flush lets Vue draw them.
 */
async function drawHome(count: number | null, options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  const list = Array.from({ length: count ?? 0 }, (_, i) => ({
    id: i + 1,
    cate_name: `分类${i + 1}`,
    cate_img: '',
  }))
  if (count === null) app.http.last('goods/findGoodsCate').fail()
  else app.http.last('goods/findGoodsCate').answer({ list })
  await settle()
  const { card, screen } = mountHome(app)
  await vi.dynamicImportSettled()
  await flushPromises()
  return { app, card, screen }
}

describe('home card', () => {
  it('draws 7 categories as picture and name rows, the last with two blank parts, in a 320 high area', async () => {
    const { card } = await drawHome(7)
    // Seven categories need ceil(7 / 3) = 3 rows; 3 × 105 = 315 is the grid's height and 5 more
    // give the area's 320.
    expect(card.find('#categoryPanel').attributes('style')).toContain('height: 320px')
    expect(card.find('#categoryShowPanel').attributes('style')).toContain('height: 315px')
    const lastPictures = card.findAll('[data-item-id="row2"] > .grid-part')
    // A blank part carries no `data-item-id`, so it reads as an empty string here. It is still
    // drawn, which keeps the seventh category in the left column.
    expect(lastPictures.map((part) => part.attributes('data-item-id') ?? '')).toEqual(['row2Column0', '', ''])
    expect(card.find('[data-item-id="rowLabel2Column0"]').text()).toBe('分类7')
    expect(card.findAll('.category-cell')).toHaveLength(7)
  })

  it('shows a fully visible reload button instead of the grid when the list failed', async () => {
    const { app, card } = await drawHome(null)
    const reload = card.get('#categoryShowPanel button')
    expect(reload.text()).toBe('分类信息加载失败，点击重新获取')
    // With no rows the grid's own sum is 0 × 105 + 5 = 5, too low to show the button, so the card
    // must not use that height here.
    expect(card.find('#categoryPanel').attributes('style')).not.toContain('height: 5px')
    await reload.trigger('click')
    expect(app.restarts()).toBe(1)
  })

  it('disables the search field while it is paused', async () => {
    const { app, card } = await drawHome(1)
    // The clock has to be faked before `pause()` is called, or the pause would run on a real timer
    // that the advance below cannot move.
    vi.useFakeTimers()
    const field = card.get<HTMLInputElement>('#goodsSearchInput')
    expect(field.element.disabled).toBe(false)
    app.tervan.searchPause.pause()
    await flushPromises()
    expect(field.element.disabled).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    await flushPromises()
    expect(field.element.disabled).toBe(false)
  })

  it('searches the text typed into the field with "Go"', async () => {
    const { app, card } = await drawHome(1)
    await card.get('#goodsSearchInput').setValue('绿茶')
    await card.get('#localSearchBtn').trigger('click')
    expect(app.http.last('goods/findGoods').params.keyword).toBe('绿茶')
  })

  it('shows a member\'s nickname on one line at least 70 wide, beside "退出"', async () => {
    const { card } = await drawHome(1, {
      keyValue: { ...MEMBER.keyValue, userAlias: '一个非常非常长的会员昵称' },
    })
    const login = card.get('#loginBtn')
    expect(login.text()).toBe('一个非常非常长的会员昵称')
    expect(login.attributes('style')).toContain('min-width: 70px')
    expect(card.get('#contentCon').attributes('style')).toContain('min-width: 178px')
    expect(card.get('#registerBtn').text()).toBe('退出')
  })

  it("shows the company and the footer's phone numbers from the settings", async () => {
    const { card } = await drawHome(1, {
      settings: { companyFullName: '测试公司', serviceHotline: '400-1', complaintsPhone: '021-2' },
    })
    expect(card.text()).toContain('测试公司')
    // The gap is one plain space followed by three no-break spaces, and the comparison tells them
    // apart.
    expect(card.get('.footer-phones').text()).toBe('服务热线:400-1 \u00a0\u00a0\u00a0投诉电话:021-2')
  })
})

describe('home card below the first screen', () => {
  it.each([
    ['follows the first frame while the category list is on its way', false, false],
    ['is drawn at once when the category list has answered first', true, true],
  ])('%s', async (_case, answered, drawnAtOnce) => {
    // Faked before the app is made, so no frame or timeout passes until the test moves the clock.
    // Promises still run, which lets the answer and the dynamic imports arrive without a frame
    // being drawn.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    const app = await createTestApp()
    if (answered) {
      app.http.last('goods/findGoodsCate').answer({ list: [{ id: 1, cate_name: '分类1', cate_img: '' }] })
      await flushPromises()
    }
    const { card } = mountHome(app)
    await vi.dynamicImportSettled()
    await flushPromises()
    // Everything loadable has loaded by now, so in the first case only the frame can be holding
    // these parts back.
    expect(card.find('.footer').exists()).toBe(drawnAtOnce)
    expect(card.find('#recommendOne').exists()).toBe(drawnAtOnce)
    // The search field belongs to the first frame in both cases.
    expect(card.find('#goodsSearchInput').exists()).toBe(true)
    // The frame is drawn, then the task that follows it runs (a timer of 0 waits at least 1 ms).
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(card.findAll('.home-heading').map((heading) => heading.text())).toEqual(['商品分类', '最新爆款'])
    expect(card.find('#recommendOne').exists()).toBe(true)
    expect(card.get('.footer').text()).toContain('会员加盟')
  })
})

describe('home search field', () => {
  it.each([
    // Chromium and Firefox send the Enter inside the composition; Safari sends it just after its end.
    ['the Enter that ends a composition', { isComposing: true, keyCode: 229 }, []],
    ['the Enter just after a composition ended', { isComposing: false, keyCode: 229 }, []],
    ['a plain Enter', {}, ['关键字不能为空']],
  ])('%s: only a plain Enter searches', async (_case, init, alerts) => {
    const { app, card } = await drawHome(3)
    // While a composition is open the field's text has not reached the screen yet: it reads as empty.
    await card.find('#goodsSearchInput').trigger('keydown', { key: 'Enter', ...init })
    // The alert is the sign that a search was tried, since the keyword is empty. In the second
    // case `isComposing` is already false, so a check on that flag would search by mistake; the
    // key code 229 is what marks both Enters.
    expect(app.ui.alerts).toEqual(alerts)
  })
})
