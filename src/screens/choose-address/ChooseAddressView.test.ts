/*
 * Runs the address chooser on top of a settlement screen, against scripted back-end answers. The
 * helpers push both screens and leave the address list request open, so that each test decides how
 * it is answered. The tests then follow a choice through device storage back to the settlement,
 * and cover leaving without a choice, failed loads, a guest, and the return from the address book.
 */
import { describe, expect, it } from 'vitest'
import { type TestApp, memberApp, settle, stackNames as cardNames } from '../../test-kit/testApp'
import { NOT_LOGGED_IN_ALERT } from '../../parts/address/addressForm'
import { address } from '../../test-kit/addressFixtures'
import { CHOOSER_LIST_FAILED_ALERT, ChooseAddressView } from './ChooseAddressView'
import { SettlementView } from '../settlement/SettlementView'
import { STORAGE_KEYS } from '../../platform/storage/keys'

const LIST = [address(1, '甲', 0), address(2, '乙', 1), address(3, '丙', 0)]

/**
 * The settlement has to lie below the chooser before it opens, because choosing pops back to it.
 * Its own requests are scripted first, while the chooser's list request stays unanswered for the
 * caller.
 */
async function openChooser(session?: Parameters<typeof memberApp>[0]) {
  const app = await memberApp(session)
  app.http.on('cart/findSettlementInfo', { success: true, list: [], totalPrice: '0' })
  app.http.on('address/findAddress', { success: true, address: LIST[1] })
  const settlement = new SettlementView(app.tervan, '12')
  app.tervan.navview.push(settlement)
  await settle()
  const screen = new ChooseAddressView(app.tervan)
  app.tervan.navview.push(screen)
  return { app, screen, settlement }
}

async function loaded() {
  const opened = await openChooser()
  opened.app.http.last('address/findAllAddress').answer({ success: true, list: LIST })
  await settle()
  return opened
}

describe('address chooser', () => {
  it('lists the addresses in answer order with no mark for the default', async () => {
    const { app, screen } = await loaded()
    expect(app.http.last('address/findAllAddress').params.userid).toBe('7')
    expect(screen.rows.map((row) => [row.addressId, row.address.recipients_name])).toEqual([
      ['1', '甲'],
      ['2', '乙'],
      ['3', '丙'],
    ])
    expect(screen.rows[2]?.address.fullAddress).toBe('广东省深圳市南山区科技园3号')
  })

  it('stores the tapped address once, pops once, and the settlement then shows it', async () => {
    const { app, screen, settlement } = await loaded()
    screen.rows[1]?.onTap()
    // The key is already empty here: the tap stored "2", the pop showed the settlement again, and
    // that took the value out of storage, all before the tap returned.
    expect(app.keyValue.get(STORAGE_KEYS.selectedAddress)).toBeNull()
    expect(app.http.last('address/findEditAddress').params.id).toBe('2')
    // The chooser's guard was used up by the first tap and is only rearmed when the chooser shows
    // again, so this second tap neither stores "3" nor pops the settlement.
    screen.rows[2]?.onTap()
    expect(cardNames(app)).toEqual(['MainView', 'SettlementView'])
    // The change log catches what the final value cannot: one write and one removal, so the
    // ignored tap left no trace.
    expect(app.keyValue.changes.filter((change) => change.endsWith(STORAGE_KEYS.selectedAddress))).toEqual([
      `set ${STORAGE_KEYS.selectedAddress}`,
      `remove ${STORAGE_KEYS.selectedAddress}`,
    ])
    // A single lookup shows that the settlement was shown again once, for the first tap alone.
    expect(app.http.to('address/findEditAddress')).toHaveLength(1)
    app.http.last('address/findEditAddress').answer({ success: true, address: LIST[1] })
    await settle()
    expect(settlement.addrId).toBe(2)
  })

  it('stores nothing when left with the back button', async () => {
    const { app, screen } = await loaded()
    app.tervan.controller.ChooseAddressController.onBackImgTap(screen)
    expect(cardNames(app)).toEqual(['MainView', 'SettlementView'])
    // Reads the change log rather than the key, since a value written and then removed would also
    // leave the key empty.
    expect(app.keyValue.changes.filter((change) => change.endsWith(STORAGE_KEYS.selectedAddress))).toEqual([])
  })

  // Three kinds of bad answer must end the same way. The refusal carries a full list on purpose:
  // rows may not be built from it when the answer says it did not succeed.
  it.each([
    [
      'refuses',
      (app: TestApp) => app.http.last('address/findAllAddress').answer({ success: false, list: LIST }),
    ],
    ['fails', (app: TestApp) => app.http.last('address/findAllAddress').fail()],
    ['answers no list', (app: TestApp) => app.http.last('address/findAllAddress').answer({ success: true })],
  ])('alerts "获取地址失败" with no rows when the back end %s', async (_case, answer) => {
    const { app, screen } = await openChooser()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([CHOOSER_LIST_FAILED_ALERT])
    expect(screen.rows).toEqual([])
  })

  it('alerts "您还没有登录，请先登录" with no rows and no request for a guest', async () => {
    // Empty storage and credentials turn the member fixture into a guest, so the chooser's show
    // finds no user id and stops before sending anything.
    const app = await memberApp({ keyValue: {}, credentials: {} })
    const screen = new ChooseAddressView(app.tervan)
    app.tervan.navview.push(screen)
    expect(app.ui.alerts).toEqual([NOT_LOGGED_IN_ALERT])
    expect(app.http.to('address/findAllAddress')).toEqual([])
    // "编辑" still works after the alert, but a guest is led to the login screen instead of the
    // address book.
    app.tervan.controller.ChooseAddressController.onIntoshouhuoinfomanageTap(screen)
    expect(cardNames(app)).toEqual(['MainView', 'ChooseAddressView', 'LoginView'])
  })

  it('opens the address book with "编辑" and lists the addresses anew when it comes back', async () => {
    const { app, screen } = await loaded()
    const controller = app.tervan.controller.ChooseAddressController
    controller.onIntoshouhuoinfomanageTap(screen)
    // The second tap meets a guard already taken by the first, so the address book is on the stack
    // once.
    controller.onIntoshouhuoinfomanageTap(screen)
    expect(cardNames(app)).toEqual([
      'MainView',
      'SettlementView',
      'ChooseAddressView',
      'ShouHuoInfoManageView',
    ])
    app.tervan.navview.pop()
    // Showing again empties the rows at once, before the new answer arrives, so no outdated
    // address can be tapped meanwhile.
    expect(screen.rows).toEqual([])
    app.http.last('address/findAllAddress').answer({ success: true, list: [...LIST, address(4, '丁', 0)] })
    await settle()
    expect(screen.rows.map((row) => row.address.recipients_name)).toEqual(['甲', '乙', '丙', '丁'])
  })
})
