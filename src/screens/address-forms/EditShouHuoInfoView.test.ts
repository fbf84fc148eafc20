/*
 * Checks the edit address form: loading one address by its id, the time its fields stay locked,
 * its submit and its way back to the book. `openEdit` answers the address request with whatever
 * the test passes and moves fake time past the lock, so the form it returns is ready for use. The
 * loading tests build the form themselves, because they look at it before the lock ends or need an
 * answer that fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { type TestApp, memberApp, settle, stackNames as cardNames } from '../../test-kit/testApp'
import {
  DETAILS_EMPTY_ALERT,
  NAME_EMPTY_ALERT,
  PHONE_EMPTY_ALERT,
  REGION_MISSING_ALERT,
} from '../../parts/address/addressForm'
import { answerRegions } from '../../test-kit/addressFixtures'
import {
  ADDRESS_NOT_FOUND_ALERT,
  EDIT_FAILED_ALERT,
  EDIT_SUCCEEDED_ALERT,
  EditShouHuoInfoView,
  FIELD_LOCK_MS,
} from './EditShouHuoInfoView'
import { ShouHuoInfoManageView } from '../address-book/ShouHuoInfoManageView'

/**
 * The phone is a number here, as an answer may hold it; the form turns it into text.
 */
const HOME = {
  id: 5,
  recipients_name: '张三',
  recipients_no: 13800000000,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园1号',
}

/**
 * `found` is the raw answer to the address request, so a test can also open the form on an address
 * that was not found.
 */
async function openEdit(found: unknown = { success: true, address: HOME }) {
  vi.useFakeTimers()
  const app = await memberApp()
  app.http.on('address/findAllAddress', { list: [] })
  answerRegions(app)
  app.tervan.navview.push(new ShouHuoInfoManageView(app.tervan))
  const screen = new EditShouHuoInfoView(app.tervan, 5)
  app.tervan.navview.push(screen)
  // Answered by hand after the push, because the constructor has just sent this request.
  app.http.last('address/findEditAddress').answer(found)
  await settle()
  vi.advanceTimersByTime(FIELD_LOCK_MS)
  return { app, screen }
}

/**
 * The region counts as one field, its three names joined without separators.
 */
const fields = (screen: EditShouHuoInfoView) => [screen.name, screen.phone, screen.regionText, screen.details]

describe('edit address form loading', () => {
  it('fills the fields from the address of its item id, the fields locked for the field lock time', async () => {
    vi.useFakeTimers()
    const app = await memberApp()
    answerRegions(app)
    const screen = new EditShouHuoInfoView(app.tervan, 5)
    app.tervan.navview.push(screen)
    const request = app.http.last('address/findEditAddress')
    expect(request.params).toMatchObject({ id: '5', userid: '7', identity_token: 'token-7' })
    request.answer({ success: true, address: HOME })
    await settle()
    expect(fields(screen)).toEqual(['张三', '13800000000', '广东省深圳市南山区', '科技园1号'])
    // The provinces load together with the address, ready for the picker, though the form shows
    // its region from the address alone.
    expect(app.tervan.stores.ProvinceStore.records).toHaveLength(2)
    // The address is already in, yet the lock still holds: it depends on time, not on loading.
    screen.openPicker()
    expect(screen.picker).toBeNull()
    // Tests the limit exactly: at 499 of 500 ms the fields are still disabled, and the last
    // millisecond frees them.
    vi.advanceTimersByTime(FIELD_LOCK_MS - 1)
    expect(screen.fieldsDisabled).toBe(true)
    vi.advanceTimersByTime(1)
    expect(screen.fieldsDisabled).toBe(false)
    screen.openPicker()
    expect(screen.picker).not.toBeNull()
  })

  // Three ways to end without an address: a refusal, a success that carries none, and a failed
  // request. 'fail' is a mark for the test body, not an answer.
  it.each([{ success: false }, { success: true }, 'fail'])(
    'alerts "查找收货地址失败" with empty fields when the address answer is %j',
    async (found) => {
      vi.useFakeTimers()
      const app = await memberApp()
      // The province request is left unanswered, so the alert checked below can only come from the
      // address.
      const screen = new EditShouHuoInfoView(app.tervan, 5)
      app.tervan.navview.push(screen)
      if (found === 'fail') app.http.last('address/findEditAddress').fail()
      else app.http.last('address/findEditAddress').answer(found)
      await settle()
      expect(app.ui.alerts).toEqual([ADDRESS_NOT_FOUND_ALERT])
      expect(fields(screen)).toEqual(['', '', '', ''])
    },
  )
})

describe('edit address form submit', () => {
  // As in the new address form, one alert names the first field that fails, with the phone checked
  // before the details.
  it.each([
    [{ name: ' ' }, NAME_EMPTY_ALERT],
    [{ phone: '', details: '' }, PHONE_EMPTY_ALERT],
    [{ details: '' }, DETAILS_EMPTY_ALERT],
  ])('refuses %j with "%s" and sends nothing', async (change, alert) => {
    const { app, screen } = await openEdit()
    Object.assign(screen, change)
    screen.submit()
    expect(app.ui.alerts).toEqual([alert])
    expect(app.http.to('address/updateAddress')).toEqual([])
  })

  it('refuses a form whose address never loaded and whose region was never confirmed', async () => {
    const { app, screen } = await openEdit({ success: false })
    // Only the text fields are filled. The three region names are still empty, and the submit is
    // refused for them.
    Object.assign(screen, { name: '李四', phone: '139', details: '路1号' })
    screen.submit()
    expect(app.ui.alerts).toEqual([ADDRESS_NOT_FOUND_ALERT, REGION_MISSING_ALERT])
    expect(app.http.to('address/updateAddress')).toEqual([])
  })

  it('sends the changed address once, with the kept names and no default flag, then pops to the book', async () => {
    const { app, screen } = await openEdit()
    screen.details = '科技园2号'
    screen.submit()
    screen.submit()
    expect(app.http.to('address/updateAddress')).toHaveLength(1)
    const request = app.http.last('address/updateAddress')
    // `id` stands where the new address form sends `isdefault`; an edit sends no default flag.
    expect(request.names.slice(0, 9)).toEqual([
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
      'id',
      'userid',
      'identity_token',
    ])
    // The picker was never opened, so these are the names loaded with the address, sent back
    // unchanged.
    expect(request.params).toMatchObject({
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      details: '科技园2号',
      id: '5',
    })
    request.answer({ success: true })
    await settle()
    expect(app.ui.alerts).toEqual([EDIT_SUCCEEDED_ALERT])
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView'])
    // The province list is shared between the forms and is emptied on leaving, after a successful
    // submit as with the back button.
    expect(app.tervan.stores.ProvinceStore.records).toEqual([])
  })

  it.each([
    ['refuses', (app: TestApp) => app.http.last('address/updateAddress').answer({ success: false })],
    ['fails', (app: TestApp) => app.http.last('address/updateAddress').fail()],
  ])('alerts "修改地址失败" and stays, armed, when the back end %s', async (_case, answer) => {
    const { app, screen } = await openEdit()
    screen.submit()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([EDIT_FAILED_ALERT])
    // The form is unchanged, so a second request shows that the failure armed the guard again.
    screen.submit()
    expect(app.http.to('address/updateAddress')).toHaveLength(2)
  })

  it('pops and empties the province list with the back button', async () => {
    const { app, screen } = await openEdit()
    app.tervan.controller.EditShouHuoInfoController.onBackImgTap(screen)
    expect(cardNames(app)).toEqual(['MainView', 'ShouHuoInfoManageView'])
    expect(app.tervan.stores.ProvinceStore.records).toEqual([])
  })
})
