/*
 * Mounts the bar with a badge set directly on the screen, to check what is drawn for no count,
 * zero, a small count and one above 99.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test-kit/testApp'
import { GoodsDetailsView } from './GoodsDetailsView'
import GoodsDetailsBar from './GoodsDetailsBar.vue'

describe('goods details cart badge as drawn', () => {
  it.each([
    [null, null],
    [0, null],
    [3, '3'],
    [120, '99+'],
  ])('draws the count %j as %j', async (badge, drawn) => {
    const app = await createTestApp()
    const screen = new GoodsDetailsView(app.tervan, 71)
    screen.badge = badge
    const controller = app.tervan.controller.GoodsDetailsController
    const view = mount(GoodsDetailsBar, { props: { screen, controller } })
    const shown = view.find('[data-item-id="cartBtn"] .van-badge')
    // Null stands for a badge element that is absent, so a count of 0 must draw no badge at all,
    // not an empty one.
    expect(shown.exists() ? shown.text() : null).toBe(drawn)
    view.unmount()
  })
})
