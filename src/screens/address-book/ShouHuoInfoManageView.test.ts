/*
 * Drives the address book against a test app: `openBook` pushes the screen, which sends the list
 * request, then answers it and awaits `settle` so that the rows are there. Taps are called on the
 * row objects or the controller, and results are read from the requests sent, the alerts shown and
 * the names on the screen stack. Rows are drawn default first, so with the usual list `rows[0]` is
 * 乙 (id 2), `rows[1]` is 甲 (id 1) and `rows[2]` is 丙 (id 3).
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, memberApp, settle, stackNames as cardNames } from '../../test-kit/testApp'
import { address } from '../../test-kit/addressFixtures'
import { ADDRESS_LIST_FAILED_ALERT, ShouHuoInfoManageView } from './ShouHuoInfoManageView'
import { DELETE_FAILED_ALERT, ROW_GUARD_MS, SET_DEFAULT_FAILED_ALERT } from './ShouHuoInfoItemView'

/**
 * The default stands in the middle, so that moving it to the front shows; 丙 has its flag as the
 * text '0', which must read like the number.
 */
const A = address(1, '甲', 0)
const B = address(2, '乙', 1)
const C = address(3, '丙', '0')

/**
 * With null the first list request stays unanswered and the book has no rows yet.
 */
async function openBook(list: unknown[] | null = [A, B, C], session?: Parameters<typeof memberApp>[0]) {
  const app = await memberApp(session)
  const screen = new ShouHuoInfoManageView(app.tervan)
  app.tervan.navview.push(screen)
  if (list) {
    app.http.last('address/findAllAddress').answer({ list })
    await settle()
  }
  return { app, screen }
}

const rowsOf = (screen: ShouHuoInfoManageView) =>
  screen.rows.map((row) => `${row.address.recipients_name} ${row.defaultText}`)

describe('address book rows', () => {
  it('shows the default address first, then the others in answer order', async () => {
    const { app, screen } = await openBook()
    expect(app.http.last('address/findAllAddress').params).toMatchObject({
      userid: '7',
      identity_token: 'token-7',
    })
    expect(rowsOf(screen)).toEqual(['乙 默认地址', '甲 设为默认', '丙 设为默认'])
    expect(screen.rows[0]?.address.fullAddress).toBe('广东省深圳市南山区科技园2号')
  })

  it('gives no row to an address whose default flag is neither 1 nor 0, and keeps rows no longer listed', async () => {
    const { app, screen } = await openBook([A, B, address(9, '怪', 'x')])
    expect(rowsOf(screen)).toEqual(['乙 默认地址', '甲 设为默认'])
    screen.onShow()
    // Only 乙 is listed now: its old row is dropped and a new one added at the end, while 甲, no
    // longer listed, keeps its row and so comes first although 乙 is the default.
    app.http.last('address/findAllAddress').answer({ list: [address(2, '乙', 1)] })
    await settle()
    expect(rowsOf(screen)).toEqual(['甲 设为默认', '乙 默认地址'])
  })

  it.each([
    ['the request fails', (app: TestApp) => app.http.last('address/findAllAddress').fail()],
    [
      'the answer has no list',
      (app: TestApp) => app.http.last('address/findAllAddress').answer({ success: false }),
    ],
  ])('alerts "查询地址失败" and keeps the rows when %s', async (_case, answer) => {
    const { app, screen } = await openBook()
    // The first load has filled three rows; this second one goes wrong, so kept rows can be told
    // from rows that never came.
    screen.onShow()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([ADDRESS_LIST_FAILED_ALERT])
    expect(rowsOf(screen)).toHaveLength(3)
  })

  it('shows no rows for an empty book', async () => {
    const { screen } = await openBook([])
    expect(screen.rows).toEqual([])
  })
})

describe('address book make default', () => {
  it('sets the default, rebuilds the rows with it first, and holds the row buttons until they are drawn', async () => {
    // Time stands still here, so the row guard cannot run out: only the newly drawn rows can free
    // the buttons.
    vi.useFakeTimers()
    const { app, screen } = await openBook()
    screen.rows[2]?.onDefaultTap()
    const request = app.http.last('address/setDefault')
    // Checks the order of the names as well, which matching `params` would not show.
    expect(request.names.slice(0, 3)).toEqual(['userid', 'id', 'identity_token'])
    expect(request.params).toMatchObject({ userid: '7', id: '3', identity_token: 'token-7' })
    request.answer({ success: true })
    await settle()
    // The new list is still on its way and the old rows are in place; the guard all rows share
    // swallows this tap.
    screen.rows[1]?.onDeleteTap()
    expect(app.http.to('address/deleteAddress')).toEqual([])
    // Copies with the flags changed, so the constants stay as the other tests expect them.
    app.http
      .last('address/findAllAddress')
      .answer({ list: [{ ...A }, { ...B, is_default: 0 }, { ...C, is_default: 1 }] })
    await settle()
    expect(rowsOf(screen)).toEqual(['丙 默认地址', '甲 设为默认', '乙 设为默认'])
    screen.rows[1]?.onEditTap()
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView', 'EditShouHuoInfoView'])
  })

  it('re-arms the row buttons after the row guard time when the new rows do not come', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openBook()
    screen.rows[1]?.onDefaultTap()
    app.http.last('address/setDefault').answer({ success: true })
    await settle()
    // One millisecond short of the hold the tap is lost; the last millisecond runs the timer set
    // through the book's `after`, and the same tap then opens the form. The reload is left
    // unanswered, so nothing else re-arms the guard.
    vi.advanceTimersByTime(ROW_GUARD_MS - 1)
    screen.rows[1]?.onEditTap()
    expect(cardNames(app)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    screen.rows[1]?.onEditTap()
    expect(cardNames(app)).toHaveLength(3)
  })

  it.each([
    ['refuses', (app: TestApp) => app.http.last('address/setDefault').answer({ success: false })],
    ['fails', (app: TestApp) => app.http.last('address/setDefault').fail()],
  ])('alerts "设置失败", keeps the rows and re-arms when the back end %s', async (_case, answer) => {
    const { app, screen } = await openBook()
    screen.rows[1]?.onDefaultTap()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([SET_DEFAULT_FAILED_ALERT])
    expect(rowsOf(screen)).toEqual(['乙 默认地址', '甲 设为默认', '丙 设为默认'])
    // The one list request is that of the first show: a change that did not succeed loads nothing
    // again.
    expect(app.http.to('address/findAllAddress')).toHaveLength(1)
    // A second request can go out only if the guard was re-armed.
    screen.rows[1]?.onDefaultTap()
    expect(app.http.to('address/setDefault')).toHaveLength(2)
  })

  it('sends nothing when "默认地址" is tapped, and the buttons work on', async () => {
    const { app, screen } = await openBook()
    // 乙 is the default already, so the tap ends before any request, and it must give the guard
    // back for the next one.
    screen.rows[0]?.onDefaultTap()
    expect(app.http.to('address/setDefault')).toEqual([])
    screen.rows[1]?.onDefaultTap()
    expect(app.http.to('address/setDefault')).toHaveLength(1)
  })
})

describe('address book delete and edit', () => {
  it('deletes without a question and removes the row when the back end agrees', async () => {
    const { app, screen } = await openBook()
    screen.rows[1]?.onDeleteTap()
    // Lost, because the delete of 甲 still holds the shared guard: one request goes out, with id 1.
    screen.rows[2]?.onDeleteTap()
    const request = app.http.last('address/deleteAddress')
    expect(app.http.to('address/deleteAddress')).toHaveLength(1)
    expect(request.params).toMatchObject({ id: '1', userid: '7', identity_token: 'token-7' })
    expect(app.ui.confirms).toEqual([])
    request.answer({ success: true })
    await settle()
    expect(rowsOf(screen)).toEqual(['乙 默认地址', '丙 设为默认'])
    // With 甲 gone, index 1 is now 丙.
    screen.rows[1]?.onDeleteTap()
    expect(app.http.to('address/deleteAddress')).toHaveLength(2)
  })

  it('loads the book again after deleting the default row, showing the default the back end chose', async () => {
    const { app, screen } = await openBook()
    screen.rows[0]?.onDeleteTap()
    app.http.last('address/deleteAddress').answer({ success: true })
    await settle()
    // The second list request comes from the delete itself, as the deleted row was the default;
    // deleting another row sends none.
    expect(app.http.to('address/findAllAddress')).toHaveLength(2)
    app.http.last('address/findAllAddress').answer({ list: [address(1, '甲', 1), C] })
    await settle()
    expect(rowsOf(screen)).toEqual(['甲 默认地址', '丙 设为默认'])
  })

  it.each([
    ['refuses', (app: TestApp) => app.http.last('address/deleteAddress').answer({ success: false })],
    ['fails', (app: TestApp) => app.http.last('address/deleteAddress').fail()],
  ])('alerts "删除失败" and keeps the row when the back end %s', async (_case, answer) => {
    const { app, screen } = await openBook()
    screen.rows[1]?.onDeleteTap()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([DELETE_FAILED_ALERT])
    expect(rowsOf(screen)).toHaveLength(3)
  })

  it('opens one edit form for the row address on a double tap', async () => {
    const { app, screen } = await openBook()
    screen.rows[2]?.onEditTap()
    screen.rows[2]?.onEditTap()
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView', 'EditShouHuoInfoView'])
    expect(app.http.last('address/findEditAddress').params.id).toBe('3')
  })

  it('opens the new address form with "新增" and reloads the book when it comes back', async () => {
    const { app, screen } = await openBook()
    const controller = app.tervan.controller.ShouHuoInfoManageController
    controller.onAddAddressTap(screen)
    controller.onAddAddressTap(screen)
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView', 'AddShouHuoInfoView'])
    // Popping the form shows the book again: its `onShow` sends the second list request and
    // re-arms the screen's guard, which "新增" had taken.
    app.tervan.navview.pop()
    expect(app.http.to('address/findAllAddress')).toHaveLength(2)
    controller.onBackImgTap(screen)
    expect(cardNames(app)).toEqual(['MainView'])
  })

  it.each(['onDefaultTap', 'onDeleteTap'] as const)(
    'sends %s to the login screen when the session is gone',
    async (tap) => {
      const { app, screen } = await openBook()
      // Cleared only once the rows are drawn, since a book shown without a user id loads nothing.
      app.tervan.session.clear()
      screen.rows[1]?.[tap]()
      expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView', 'LoginView'])
      expect(app.http.to('address/setDefault').concat(app.http.to('address/deleteAddress'))).toEqual([])
    },
  )
})
