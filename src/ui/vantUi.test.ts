import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeNewestBackLayer } from './backLayers'
import { LoadingMask } from './LoadingMask'
import { createVantUi } from './vantUi'

// Dialogs that stay open until the test answers them, as a shopper who has not tapped yet.
const shown = vi.hoisted(() => ({ answers: [] as Array<(confirmed: boolean) => void>, closed: 0 }))
vi.mock('./vantWidgets', () => {
  const open = () =>
    new Promise<string>((resolve, reject) =>
      shown.answers.push((confirmed) => (confirmed ? resolve('confirm') : reject(new Error('cancel')))),
    )
  return {
    showToast: vi.fn(),
    showDialog: open,
    showConfirmDialog: open,
    closeDialog: () => (shown.closed += 1),
  }
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dialogs and the back key', () => {
  // The dialogs' chunk is at hand, as once the first screen has painted.
  beforeAll(() => import('./vantFeedback'))
  beforeEach(() => {
    shown.answers = []
    shown.closed = 0
  })

  it('closes an open alert on the back key, and then leaves the key to the screens', async () => {
    const ui = createVantUi(new LoadingMask())
    ui.alert('网络异常')
    await settle()
    expect(closeNewestBackLayer()).toBe(true)
    expect(shown.closed).toBe(1)
    expect(closeNewestBackLayer()).toBe(false)
  })

  it('gives the back key to the newest of two alerts only, as only that one is drawn', async () => {
    const ui = createVantUi(new LoadingMask())
    ui.alert('一')
    ui.alert('二')
    await settle()
    expect(closeNewestBackLayer()).toBe(true)
    expect(closeNewestBackLayer()).toBe(false)
  })

  it.each([
    ['"确定"', (answer: (confirmed: boolean) => void) => answer(true), true],
    ['"取消"', (answer: (confirmed: boolean) => void) => answer(false), false],
    ['the back key', () => closeNewestBackLayer(), false],
  ])('answers a confirm box closed by %s', async (_case, close, confirmed) => {
    const ui = createVantUi(new LoadingMask())
    const answer = ui.confirm('提示', '确定删除吗')
    await settle()
    close(shown.answers[0]!)
    expect(await answer).toBe(confirmed)
    expect(closeNewestBackLayer()).toBe(false)
  })
})
