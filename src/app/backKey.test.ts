import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../test-kit/testApp'
import { openBackLayer } from '../ui/backLayers'
import { LoginView } from '../screens/login/LoginView'
import { payOrder, PAYMENT_RESULT_DELAY_MS } from '../parts/order/payOrder'
import { EXIT_RESET_MS } from './backKey'

describe('back key', () => {
  let app: TestApp
  beforeEach(async () => {
    vi.useFakeTimers()
    app = await createTestApp()
    app.shell.deviceReady()
  })

  it('is not handled before the device is ready', async () => {
    const early = await createTestApp()
    early.shell.pressBack()
    expect(early.ui.toasts).toEqual([])
  })

  it('shows the exit hint for 2000 ms and leaves at a second press within the time', () => {
    app.shell.pressBack()
    expect(app.ui.toasts).toEqual([{ text: '再次点击退出', durationMs: EXIT_RESET_MS }])
    expect(app.shell.left).toBe(0)
    vi.advanceTimersByTime(EXIT_RESET_MS - 1)
    app.shell.pressBack()
    expect(app.shell.left).toBe(1)
  })

  it('counts from 1 again when the second press comes after the time', () => {
    app.shell.pressBack()
    vi.advanceTimersByTime(EXIT_RESET_MS)
    app.shell.pressBack()
    expect(app.shell.left).toBe(0)
    expect(app.ui.toastTexts()).toEqual(['再次点击退出', '再次点击退出'])
    app.shell.pressBack()
    expect(app.shell.left).toBe(1)
  })

  it('pops exactly one pushed screen, even while the mask is up and its guard is disarmed', () => {
    const { navview, state } = app.tervan
    navview.push(new LoginView(app.tervan))
    navview.push(new LoginView(app.tervan))
    const mask = app.ui.raiseMask()
    state.loginGlobalVar.clickFlag = 0
    app.shell.pressBack()
    expect(navview.depth).toBe(1)
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.maskVisible).toBe(true)
    mask.lower()
    expect(app.ui.maskVisible).toBe(false)
  })

  it('leaves the goods list records in place when it pops', () => {
    const { navview, stores } = app.tervan
    stores.GoodsListStore.replace([{ id: 1, goods_name: 'a', goods_desc: '', goods_img: '', goods_price: 1 }])
    navview.push(new LoginView(app.tervan))
    app.shell.pressBack()
    expect(stores.GoodsListStore.count).toBe(1)
  })

  it.each([
    ['the home card', 0],
    ['a pushed screen', 1],
  ])('on %s closes what lies open over it first, and only that', (_case, pushed) => {
    const { navview } = app.tervan
    for (let i = 0; i < pushed; i++) navview.push(new LoginView(app.tervan))
    const close = vi.fn()
    openBackLayer(close)
    app.shell.pressBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(navview.depth).toBe(pushed)
    expect(app.ui.toasts).toEqual([])
    app.shell.pressBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(navview.depth + app.ui.toasts.length).toBe(pushed === 0 ? 1 : 0)
  })

  it('backs out of a payment as a cancelled one: the cashier closes first, then the screen ends it as "6001"', () => {
    const { navview } = app.tervan
    const screen = new LoginView(app.tervan)
    navview.push(screen)
    const afterResult = vi.fn()
    const afterFailure = vi.fn()
    payOrder(app.tervan, screen, { tradeNo: 'SN1', price: '9.90' }, app.ui.raiseMask(), {
      afterResult,
      afterFailure,
    })
    app.shell.pressBack()
    expect(navview.depth).toBe(1)
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    expect(app.ui.maskVisible).toBe(false)
    expect(afterResult).toHaveBeenCalledTimes(1)
    expect(afterFailure).not.toHaveBeenCalled()
    expect(app.ui.toastTexts()).toEqual(['已取消付款'])
    expect(navview.depth).toBe(1)
    app.shell.pressBack()
    expect(navview.depth).toBe(0)
  })
})
