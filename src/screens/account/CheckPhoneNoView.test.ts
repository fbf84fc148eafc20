/*
 * Drives the phone verification screen without its template, through the same handlers the taps
 * call. Typed text goes in with `type`, requests land in a scripted back end, and the results are
 * read from the alerts, toasts, countdown label and card stack. The groups follow a user's path:
 * asking for a code, checking it, then leaving the screen. Fake timers are switched on where the
 * countdown or the search pause matters, so time moves only when a test advances it.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { settle, stackNames as cards } from '../../test-kit/testApp'
import { CHECK_FAILED, CODE_EMPTY, PHONE_EMPTY, SMS_FAILED, SMS_SENT } from './accountTexts'
import { openAccountScreens } from '../../test-kit/accountScreens'
import { CODE_LABEL, SMS_COUNTDOWN_TICK_MS } from './SmsCountdown'
import { CheckPhoneNoView } from './CheckPhoneNoView'
import { RegisterView } from './RegisterView'

const open = (http?: ScriptedHttp) => openAccountScreens((app) => new CheckPhoneNoView(app), { http })

describe('phone verification: code request', () => {
  it('alerts "手机号不能为空" and sends nothing when the phone field is empty', async () => {
    const { app, screen } = await open()
    screen.onVerifyLabelTap()
    expect(app.ui.alerts).toEqual([PHONE_EMPTY])
    expect(app.http.to('msg/getMessage')).toHaveLength(0)
    expect(screen.countdown.label).toBe(CODE_LABEL)
    // A refused tap must not lock the label: the second one alerts again.
    screen.onVerifyLabelTap()
    expect(app.ui.alerts).toEqual([PHONE_EMPTY, PHONE_EMPTY])
  })

  it('sends the phone as a number, counts down and toasts the answer, ignoring taps meanwhile', async () => {
    vi.useFakeTimers()
    const { app, screen } = await open(
      new ScriptedHttp().on('msg/getMessage', { success: true, msg: '已发送' }),
    )
    screen.type('phoneText', '013800138000')
    screen.onVerifyLabelTap()
    await settle()
    // The array comparison fixes the order of the parameters as well as their names.
    expect(app.http.last('msg/getMessage').names).toEqual(['phone_no', 'callback'])
    expect(app.http.last('msg/getMessage').params.phone_no).toBe('13800138000')
    expect(app.ui.toastTexts()).toEqual(['已发送'])
    // Two ticks take the label from 50 to 48. The tap that follows falls inside the running
    // countdown, so the number of requests stays at one.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 2)
    screen.onVerifyLabelTap()
    expect(app.http.to('msg/getMessage')).toHaveLength(1)
    expect(screen.countdown.label).toBe('获取验证码(48)')
  })

  // A `success` of 'yes' counts as a refusal, so a merely truthy value is not enough. Without a
  // message from the back end, the screen's own text is toasted.
  it.each([
    [
      'refuses with a message',
      { success: false, msg: '发送过于频繁，请稍后再试' },
      '发送过于频繁，请稍后再试',
    ],
    ['refuses without one', { success: 'yes' }, SMS_FAILED],
    ['fails', FAIL, SMS_FAILED],
  ])('gives the label back at once when the back end %s', async (_case, answer, toast) => {
    vi.useFakeTimers()
    const { app, screen } = await open(new ScriptedHttp().on('msg/getMessage', () => answer))
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    expect(screen.countdown.label).toBe(CODE_LABEL)
    // No time has been advanced, so this second request proves that the refusal itself released
    // the label, not the end of the count.
    screen.onVerifyLabelTap()
    expect(app.http.to('msg/getMessage')).toHaveLength(2)
  })

  it('toasts a text of its own when the sending answer carries no message', async () => {
    const { app, screen } = await open(new ScriptedHttp().on('msg/getMessage', { success: true }))
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    await settle()
    expect(app.ui.toastTexts()).toEqual([SMS_SENT])
  })
})

describe('phone verification: "下一步"', () => {
  // The phone is checked before the code: with both empty, only the phone alert appears.
  it.each([
    ['', '', PHONE_EMPTY],
    ['', '123456', PHONE_EMPTY],
    ['13800138000', '', CODE_EMPTY],
  ])('alerts for phone %j and code %j, sending nothing', async (phone, code, alert) => {
    const { app, screen } = await open()
    screen.type('phoneText', phone)
    screen.type('codeText', code)
    screen.onCheckVerifyBtnTap()
    screen.onCheckVerifyBtnTap()
    expect(app.ui.alerts).toEqual([alert, alert])
    expect(app.http.to('msg/checkMessage')).toHaveLength(0)
  })

  it('checks once however fast the taps, ends the countdown and opens the form for the checked phone', async () => {
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('msg/getMessage', { success: true, msg: '已发送' })
    const { app, screen } = await open(http)
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    // The number changes after the code was requested. The check and the form that opens both use
    // the number in the field when the button is tapped, 13900139000.
    screen.type('phoneText', '13900139000')
    screen.type('codeText', '654321')
    screen.onCheckVerifyBtnTap()
    // The first check is still unanswered, so this tap is ignored. No answer is scripted for it,
    // which leaves the request open until it is answered by hand below.
    screen.onCheckVerifyBtnTap()
    expect(app.http.to('msg/checkMessage')).toHaveLength(1)
    expect(app.http.last('msg/checkMessage').params).toMatchObject({
      phone_no: '13900139000',
      verify: '654321',
    })
    app.http.last('msg/checkMessage').answer({ success: true })
    await settle()
    expect(cards(app)).toEqual(['MainView', 'CheckPhoneNoView', 'RegisterView'])
    expect((app.tervan.navview.top() as RegisterView).phoneno).toBe('13900139000')
    // Going back uncovers the same screen object. Its button has to work again, which the second
    // check request confirms.
    app.tervan.navview.pop()
    expect(screen.countdown.label).toBe(CODE_LABEL)
    screen.onCheckVerifyBtnTap()
    expect(app.http.to('msg/checkMessage')).toHaveLength(2)
  })

  it.each([
    ['refuses', { success: false, msg: '验证码错误' }, '验证码错误'],
    ['refuses without a message', {}, CHECK_FAILED],
    ['fails', FAIL, CHECK_FAILED],
  ])('stays, countdown untouched and able to try again, when the check %s', async (_case, answer, toast) => {
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('msg/getMessage', { success: true, msg: '已发送' })
    const { app, screen } = await open(http.on('msg/checkMessage', () => answer))
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    screen.type('codeText', '123456')
    screen.onCheckVerifyBtnTap()
    await settle()
    expect(app.ui.lastToast).toBe(toast)
    expect(cards(app)).toEqual(['MainView', 'CheckPhoneNoView'])
    // The fake clock has not moved, so an untouched countdown still shows its starting 50; a
    // failed check must not hand the label back early.
    expect(screen.countdown.label).toBe('获取验证码(50)')
    screen.onCheckVerifyBtnTap()
    expect(app.http.to('msg/checkMessage')).toHaveLength(2)
  })
})

describe('phone verification: leaving', () => {
  it('pops once, then pauses the home search field', async () => {
    vi.useFakeTimers()
    const { app, screen } = await open()
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    screen.onBackTap()
    // The second tap must not pop the home screen lying underneath.
    screen.onBackTap()
    expect(cards(app)).toEqual(['MainView'])
    expect(screen.destroyed).toBe(true)
    expect(app.tervan.searchPause.paused.value).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(app.tervan.searchPause.paused.value).toBe(false)
  })

  it("keeps the phone's countdown for the next verification screen, and a refused code gives it back", async () => {
    vi.useFakeTimers()
    // One answer is taken per request: the first number's code is sent, the second number's is
    // refused.
    const answers = [
      { success: true, msg: '已发送' },
      { success: false, msg: '发送过于频繁，请稍后再试' },
    ]
    const { app, screen } = await open(new ScriptedHttp().on('msg/getMessage', () => answers.shift()))
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    await settle()
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 5)
    screen.onBackTap()

    // A new screen object on the same app. It shows the plain label while its phone field is
    // empty, and picks up the running count as soon as the same number is typed: 50 less five
    // ticks is 45.
    const again = new CheckPhoneNoView(app.tervan)
    app.tervan.navview.push(again)
    expect(again.countdown.label).toBe(CODE_LABEL)
    again.type('phoneText', '13800138000')
    expect(again.countdown.label).toBe('获取验证码(45)')
    // The count for this number still runs, so the tap sends nothing even though this screen has
    // never asked for a code.
    again.onVerifyLabelTap()
    expect(app.http.to('msg/getMessage')).toHaveLength(1)
    // Counts belong to a phone number, so another number may ask for a code at once.
    again.type('phoneText', '13900139000')
    expect(again.countdown.label).toBe(CODE_LABEL)
    again.onVerifyLabelTap()
    expect(app.http.to('msg/getMessage')).toHaveLength(2)
    await settle()
    expect(again.countdown.label).toBe(CODE_LABEL)
    // The refusal ended only the second number's count; the first one is still at 45.
    again.type('phoneText', '13800138000')
    expect(again.countdown.label).toBe('获取验证码(45)')
  })

  it('ends its countdown when the back key takes it off, and ignores the late answers', async () => {
    vi.useFakeTimers()
    // Nothing is scripted here, so both requests stay open and can be answered after the screen
    // has gone.
    const { app, screen } = await open()
    screen.type('phoneText', '13800138000')
    screen.type('codeText', '123456')
    screen.onVerifyLabelTap()
    screen.onCheckVerifyBtnTap()
    app.shell.deviceReady()
    app.shell.pressBack()
    // Five ticks would bring a live label to 45. The removed screen's label stays at 50 because
    // its countdown no longer runs.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 5)
    expect(screen.countdown.label).toBe('获取验证码(50)')
    // One late failure and one late success: neither may toast, and the success must not open the
    // registration form over the home screen.
    app.http.last('msg/getMessage').fail()
    app.http.last('msg/checkMessage').answer({ success: true })
    await settle()
    expect(cards(app)).toEqual(['MainView'])
    expect(app.ui.toastTexts()).toEqual([])
  })
})
