/*
 * Mounts the user centre's template over a real screen and controller, taps its elements by their
 * data-item-id and judges most taps by the cards left on the navigation stack. The answers are
 * scripted before the screen is shown, so each test starts from a loaded page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AllOrderShowView } from '../orders/AllOrderShowView'
import { memberApp, settle, stackNames } from '../../test-kit/testApp'
import { UserCenterView } from './UserCenterView'
import UserCenterViewTemplate from './UserCenterView.vue'

async function mountCentre() {
  const app = await memberApp()
  // Must come before the push: showing the screen sends the cart request, and its answer releases
  // the one for the orders.
  app.http.on('cart/findCart', { goodsList: [] }).on('order/findAllOrders', { orderInfoList: [] })
  const screen = new UserCenterView(app.tervan)
  app.tervan.navview.push(screen)
  await settle()
  const controller = app.tervan.controller.UserCenterController
  const view = mount(UserCenterViewTemplate, { props: { screen, controller } })
  await flushPromises()
  return { app, screen, view }
}

/**
 * Lists the state of each open order list, so a tap that opened two lists would show up as two
 * entries.
 */
const orderLists = (app: Awaited<ReturnType<typeof memberApp>>) =>
  app.tervan.navview.cards.filter((card) => card instanceof AllOrderShowView).map((list) => list.orderStatus)

describe('user centre template taps', () => {
  it.each([
    ['intodaifukuan', '0'],
    ['intodaifahuo', '1'],
    ['intodaishouhuo', '2'],
    ['intodaipingjia', '3'],
    ['showAllOrder', '-1'],
  ])('%s opens the order list of state %s', async (id, orderStatus) => {
    const { app, view } = await mountCentre()
    await view.find(`[data-item-id="${id}"]`).trigger('click')
    expect(orderLists(app)).toEqual([orderStatus])
    view.unmount()
  })

  it.each([
    ['intouserinfo', 'UserInfoView'],
    ['intomycart', 'CartShowView'],
  ])('%s opens %s', async (id, pushed) => {
    const { app, view } = await mountCentre()
    await view.find(`[data-item-id="${id}"]`).trigger('click')
    expect(stackNames(app)).toEqual(['MainView', 'UserCenterView', pushed])
    view.unmount()
  })

  it('draws the all-orders row pressed while a finger is on it', async () => {
    const { view } = await mountCentre()
    const row = view.find('[data-item-id="showAllOrder"]')
    await row.trigger('touchstart')
    expect(row.classes()).toContain('containerPress')
    await row.trigger('touchend')
    expect(row.classes()).not.toContain('containerPress')
    // A touch can end in touchcancel instead of touchend, for example when the browser takes it
    // over for scrolling; the row would stay drawn pressed if only touchend released it.
    await row.trigger('touchstart')
    await row.trigger('touchcancel')
    expect(row.classes()).not.toContain('containerPress')
    view.unmount()
  })

  it('pops back at the back button', async () => {
    const { app, view } = await mountCentre()
    await view.find('[data-item-id="imgBtnUserCenterBack"]').trigger('click')
    expect(stackNames(app)).toEqual(['MainView'])
    view.unmount()
  })
})
