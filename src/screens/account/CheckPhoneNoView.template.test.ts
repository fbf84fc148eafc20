/*
 * Mounts the phone verification template on a live screen object and works it through the page:
 * typing into the phone field and tapping the code label. The scripted back end shows which phone
 * number was sent, and fake timers move the countdown, so the label's text, classes and width can
 * be compared at each stage.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ScriptedHttp } from '../../test-kit/scriptedHttp'
import { openAccountScreens } from '../../test-kit/accountScreens'
import { SMS_COUNTDOWN_SECONDS, SMS_COUNTDOWN_TICK_MS } from './SmsCountdown'
import { CheckPhoneNoView } from './CheckPhoneNoView'
import CheckPhoneNoViewTemplate from './CheckPhoneNoView.vue'

describe('phone verification code label', () => {
  it('sends the typed phone on a tap, then shows the seconds grey and 130 wide until it is ready again', async () => {
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('msg/getMessage', { success: true, msg: '已发送' })
    const { app, screen } = await openAccountScreens((app) => new CheckPhoneNoView(app), { http })
    const view = mount(CheckPhoneNoViewTemplate, {
      props: { screen, controller: app.tervan.controller.LoginController },
    })
    await view.find('[data-item-id="registerphoneno"] input').setValue('13800138000')
    // Looked up afresh on each call, so every check sees the label as rendered at that moment.
    const label = () => view.find('.verify-label')
    expect([label().text(), label().classes(), label().attributes('style')]).toEqual([
      '获取验证码',
      ['verify-label', 'verifyLabelNormal'],
      'width: 100px;',
    ])
    await label().trigger('click')
    expect(app.http.last('msg/getMessage').params.phone_no).toBe('13800138000')
    // The count starts at 50, so one tick shows 49. The flush afterwards lets Vue render the new
    // label before it is read.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    await flushPromises()
    expect([label().text(), label().classes(), label().attributes('style')]).toEqual([
      '获取验证码(49)',
      ['verify-label', 'verifyLabelTap'],
      'width: 130px;',
    ])
    // One tick is already spent, so a full count more is enough to run the countdown out.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * SMS_COUNTDOWN_SECONDS)
    await flushPromises()
    expect(label().text()).toBe('获取验证码')
    view.unmount()
  })

  // Converting to a number drops the leading zero, 013912345678 becoming 13912345678, but must not
  // cut digits: the twelve digits of the second case go out unchanged.
  it.each([
    ['a leading zero is dropped', '013912345678', '13912345678'],
    ['a number longer than a mobile number is sent whole', '139123456789', '139123456789'],
  ])('sends the whole typed phone number as a number: %s', async (_case, typed, sent) => {
    const http = new ScriptedHttp().on('msg/getMessage', { success: true, msg: '已发送' })
    const { app, screen } = await openAccountScreens((app) => new CheckPhoneNoView(app), { http })
    const view = mount(CheckPhoneNoViewTemplate, {
      props: { screen, controller: app.tervan.controller.LoginController },
    })
    await view.find('[data-item-id="registerphoneno"] input').setValue(typed)
    await view.find('.verify-label').trigger('click')
    expect(app.http.last('msg/getMessage').params.phone_no).toBe(sent)
    view.unmount()
  })
})
