/*
 * Checks that the home carousel's widget and the screen's `carouselIndex` keep in step, with a
 * stub widget that logs each move asked of it. A tick runs the screen's interval on the fake
 * clock; `shows` emits `change`, which tells the card the picture on view.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp } from '../../test-kit/testApp'
import HomeCarousel from './HomeCarousel.vue'
import { CAROUSEL_INTERVAL_MS, type MainView } from './MainView'

/** Stands for the swipe widget: records how it is moved and reports the pictures the test says it shows. */
const moves: string[] = []
const SwipeWidget = defineComponent({
  emits: ['change'],
  setup(_props, { expose, slots }) {
    expose({ next: () => moves.push('next'), swipeTo: (index: number) => moves.push(`swipeTo ${index}`) })
    return () => h('div', slots.default?.())
  },
})

async function mountCarousel() {
  const app = await createTestApp()
  const screen = app.tervan.navview.home as MainView
  const card = mount(HomeCarousel, {
    props: { screen, controller: app.tervan.controller.MainController },
    global: { stubs: { VanSwipe: SwipeWidget, VanSwipeItem: { template: '<div><slot /></div>' } } },
  })
  const widget = card.findComponent(SwipeWidget)
  /** The widget says it shows `index`, as after a swipe or after it was moved. */
  const shows = async (index: number) => {
    widget.vm.$emit('change', index)
    await flushPromises()
  }
  const tick = async () => {
    vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS)
    await flushPromises()
  }
  return { screen, shows, tick }
}

describe('home carousel', () => {
  beforeEach(() => {
    // The clock is faked before the app is made, since the home screen starts its interval in its
    // constructor.
    vi.useFakeTimers()
    moves.length = 0
  })

  it('slides on to the next picture at each tick, from the third on to the first', async () => {
    const { shows, tick } = await mountCarousel()
    // The stub never reports by itself, so each move is followed by its `change`. The last step,
    // (2 + 1) % 3 = 0, must still be asked for as `next`.
    for (const shown of [1, 2, 0]) {
      await tick()
      await shows(shown)
    }
    expect(moves).toEqual(['next', 'next', 'next'])
  })

  it('stays where the shopper swiped it, and slides on from there at the next tick', async () => {
    const { screen, shows, tick } = await mountCarousel()
    await shows(2)
    // A reported swipe must not come back to the widget as a move.
    expect(moves).toEqual([])
    expect(screen.carouselIndex).toBe(2)
    await tick()
    expect(moves).toEqual(['next'])
    expect(screen.carouselIndex).toBe(0)
  })
})
