import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SWIPE_REMOVE_MS, SWIPE_SLIDE_MS } from './swipeTimes'
import { createTestApp, type TestApp } from '../test-kit/testApp'
import { GoodsDetailsView } from '../screens/goods-details/GoodsDetailsView'
import { GoodsShowView } from '../screens/goods-list/GoodsShowView'

const WIDTH = 375

function goodsRecord(id: number) {
  return { id, goods_name: `g${id}`, goods_desc: '', goods_img: '', goods_price: 1 }
}

describe('swipe back', () => {
  let app: TestApp
  beforeEach(async () => {
    vi.useFakeTimers()
    window.innerWidth = WIDTH
    app = await createTestApp()
  })

  /** A goods list holding its goods, as after its first page. */
  function shownList(): GoodsShowView {
    const list = new GoodsShowView(app.tervan, { cateId: '3' })
    app.tervan.stores.GoodsListStore.replace([goodsRecord(1), goodsRecord(2)])
    return list
  }

  function swipe(screen: GoodsShowView | GoodsDetailsView, share: number) {
    const drag = screen.swipe!
    drag.begin()
    drag.follow(WIDTH * share)
    drag.release()
  }

  it('slides the screen back and keeps it when released at 30% of the width', () => {
    const list = shownList()
    app.tervan.navview.push(list)
    swipe(list, 0.3)
    expect(list.swipe!.offset).toBe(0)
    vi.advanceTimersByTime(SWIPE_REMOVE_MS)
    expect(app.tervan.navview.top()).toBe(list)
    expect(app.tervan.navview.revealed).toBeNull()
  })

  it('removes the screen at 300 ms when released at 40% and empties the goods list on the home card', () => {
    const list = shownList()
    app.tervan.navview.push(list)
    list.swipe!.begin()
    expect(app.tervan.navview.revealed).toBe(app.tervan.navview.home)
    list.swipe!.follow(WIDTH * 0.4)
    list.swipe!.release()
    expect(list.swipe!.offset).toBe(WIDTH)
    vi.advanceTimersByTime(SWIPE_SLIDE_MS)
    expect(app.tervan.navview.top()).toBe(list)
    vi.advanceTimersByTime(SWIPE_REMOVE_MS - SWIPE_SLIDE_MS)
    expect(app.tervan.navview.depth).toBe(0)
    expect(list.destroyed).toBe(true)
    expect(app.tervan.stores.GoodsListStore.count).toBe(0)
  })

  it('keeps the goods list when the details are swiped off onto it', () => {
    const list = shownList()
    const details = new GoodsDetailsView(app.tervan, 71)
    app.tervan.navview.push(list)
    app.tervan.navview.push(details)
    swipe(details, 0.5)
    vi.advanceTimersByTime(SWIPE_REMOVE_MS)
    expect(app.tervan.navview.top()).toBe(list)
    expect(app.tervan.stores.GoodsListStore.count).toBe(2)
  })

  it.each([
    [-80, 0],
    [WIDTH * 3, WIDTH],
  ])('keeps a drag of %d px within the bounds (%d)', (dx, offset) => {
    const list = shownList()
    app.tervan.navview.push(list)
    list.swipe!.begin()
    list.swipe!.follow(dx)
    expect(list.swipe!.offset).toBe(offset)
  })

  it('does not read the tap guard', () => {
    const list = shownList()
    app.tervan.navview.push(list)
    app.tervan.state.goodsShowGlobalVar.clickFlag = 0
    swipe(list, 0.9)
    vi.advanceTimersByTime(SWIPE_REMOVE_MS)
    expect(app.tervan.navview.depth).toBe(0)
  })
})
