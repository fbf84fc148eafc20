/*
 * Mounts the cart's Vue template over a real screen and controller, with a scripted back end and a
 * guest cart of one line: goods 12, count 2. The tests click elements found by data-item-id or
 * class, then read the stack of cards or the drawn texts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '../../test-kit/scriptedHttp'
import { createTestApp, settle } from '../../test-kit/testApp'
import { CartShowView } from './CartShowView'
import CartShowViewTemplate from './CartShowView.vue'

const GOODS = { id: 12, goods_name: '苹果', goods_desc: '红富士', goods_img: '/p/12.svg', goods_price: 12.5 }

async function mountCart() {
  const http = new ScriptedHttp()
    .on('goods/findGoodsCate', { list: [] })
    .on('cart/findGoodsInfo', { list: [GOODS] })
  const app = await createTestApp({ http, keyValue: { cartIndex: '[12]', cart12: '[12,2]' } })
  const screen = new CartShowView(app.tervan)
  app.tervan.navview.push(screen)
  // Lets the cart load finish before mounting, so the first render already has the line whose
  // elements the tests look up.
  await settle()
  const controller = app.tervan.controller.CartShowController
  const view = mount(CartShowViewTemplate, {
    props: { screen, controller },
    global: { stubs: { 'van-icon': true } },
  })
  await flushPromises()
  return { app, view }
}

const cards = (app: Awaited<ReturnType<typeof mountCart>>['app']) =>
  app.tervan.navview.cards.map((card) => card.screenName)

describe('cart line taps', () => {
  it.each(['selBtn12', 'cartDownBtn12', 'cartNumShowBtn12', 'cartUpBtn12', 'cartDelBtn12'])(
    'a tap on %s never opens the goods details',
    async (id) => {
      const { app, view } = await mountCart()
      await view.find(`[data-item-id="${id}"]`).trigger('click')
      // A click bubbles up from the tapped element, so a details screen opened by an enclosing
      // handler would show here as a third card.
      expect(cards(app)).toEqual(['MainView', 'CartShowView'])
      view.unmount()
    },
  )

  it('a tap on the rest of a line opens its goods details', async () => {
    const { app, view } = await mountCart()
    await view.find('.cart-open').trigger('click')
    expect(cards(app)).toEqual(['MainView', 'CartShowView', 'GoodsDetailsView'])
    view.unmount()
  })

  it('draws the ids and texts the totals carry', async () => {
    const { view } = await mountCart()
    // The line price is drawn as the goods record gives it, while the totals have two decimals: 2
    // × 12.5 = 25.00, and 3 × 12.5 = 37.50 after "+". The number on the settle button counts
    // lines, not pieces.
    expect(view.find('[data-item-id="cartPrice12"]').text()).toBe('￥12.5')
    expect(view.find('[data-item-id="cartNumShowBtn12"]').text()).toBe('2')
    expect(view.find('[data-item-id="cartXiaojiSpan"]').text()).toBe('小计：￥25.00元')
    expect(view.find('[data-item-id="allPriceBtn"]').text()).toBe('合计: ￥25.00元')
    expect(view.find('[data-item-id="goPayBtn"]').text()).toBe('去结算(1)')
    await view.find('[data-item-id="cartUpBtn12"]').trigger('click')
    expect(view.find('[data-item-id="allPriceBtn"]').text()).toBe('合计: ￥37.50元')
    view.unmount()
  })
})
