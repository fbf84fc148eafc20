/*
 * Follows password retrieval from asking for a code, through checking it, to opening the
 * new-password screen, and also covers leaving halfway. The tests call the view directly and read
 * the toasts, requests and stack recorded by the app. Two things limit repeated taps: the tap
 * guard for "下一步" and back, and the phone's countdown for the code label. The countdown is kept in
 * the app's state rather than on the screen, so it outlives the view that started it.
 */
import { describe, expect, it, vi } from 'vitest'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { settle, stackNames as cards } from '../../test-kit/testApp'
import { CHECK_FAILED, CODE_EMPTY, PHONE_EMPTY, SMS_FAILED, USERNAME_EMPTY } from './accountTexts'
import { openAccountScreens } from '../../test-kit/accountScreens'
import { CODE_LABEL, SMS_COUNTDOWN_TICK_MS } from './SmsCountdown'
import { LoginView } from '../login/LoginView'
import type { ResetPasswordView } from './ResetPasswordView'
import { RetrievePasswordView } from './RetrievePasswordView'

const open = (http?: ScriptedHttp) =>
  openAccountScreens((app) => new RetrievePasswordView(app), { http, below: [(app) => new LoginView(app)] })

describe('password retrieval: code request', () => {
  // The first row leaves both fields empty and pins the order: the user name is asked for before
  // the phone.
  it.each([
    ['', '', USERNAME_EMPTY],
    ['', '13800138000', USERNAME_EMPTY],
    ['demo', '', PHONE_EMPTY],
  ])('toasts for user name %j and phone %j, sending nothing', async (username, phone, toast) => {
    const { app, screen } = await open()
    screen.type('usernameText', username)
    screen.type('phoneText', phone)
    screen.onVerifyLabelTap()
    // The refused tap must not start a countdown, or this one would be ignored and give no second
    // toast.
    screen.onVerifyLabelTap()
    expect(app.ui.toastTexts()).toEqual([toast, toast])
    // The phone check before registration shows its refusals as alerts; this screen shows them as
    // toasts.
    expect(app.ui.alerts).toEqual([])
    expect(app.http.to('msg/retrievePassword')).toHaveLength(0)
  })

  it('sends phone then user name and counts down while the code is on its way', async () => {
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('msg/retrievePassword', { success: true, msg: '验证码已发送' })
    const { app, screen } = await open(http)
    screen.type('usernameText', 'demo')
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    await settle()
    const sent = app.http.last('msg/retrievePassword')
    // The phone goes first in the request, although the user name is checked first.
    expect(sent.names).toEqual(['phone_no', 'username', 'callback'])
    expect(sent.params).toMatchObject({ phone_no: '13800138000', username: 'demo' })
    expect(app.ui.toastTexts()).toEqual(['验证码已发送'])
    // One tick takes the label from 50 to 49.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS)
    expect(screen.countdown.label).toBe('获取验证码(49)')
    // While the countdown runs the label cannot be claimed again, so the request count stays at
    // one.
    screen.onVerifyLabelTap()
    expect(app.http.to('msg/retrievePassword')).toHaveLength(1)
  })

  // The countdown starts with the tap, before the reply is known. A refusal or a failure therefore
  // has to end it, or the member would wait it out for a code that was not sent.
  it.each([
    ['refuses', { success: false, msg: '发送过于频繁，请稍后再试' }, '发送过于频繁，请稍后再试'],
    ['fails', FAIL, SMS_FAILED],
  ])('ends the countdown when the back end %s', async (_case, answer, toast) => {
    const { app, screen } = await open(new ScriptedHttp().on('msg/retrievePassword', () => answer))
    screen.type('usernameText', 'demo')
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    expect(screen.countdown.label).toBe(CODE_LABEL)
  })
})

describe('password retrieval: "下一步"', () => {
  // The user name stays empty in both rows, which shows that "下一步" does not ask for it.
  it.each([
    ['', '123456', PHONE_EMPTY],
    ['13800138000', '', CODE_EMPTY],
  ])('toasts for phone %j and code %j, sending nothing', async (phone, code, toast) => {
    const { app, screen } = await open()
    screen.type('phoneText', phone)
    screen.type('codeText', code)
    screen.onCheckVerifyBtnTap()
    screen.onCheckVerifyBtnTap()
    expect(app.ui.toastTexts()).toEqual([toast, toast])
    expect(app.http.to('msg/checkRetrieveMessage')).toHaveLength(0)
  })

  it('checks without the user name and opens the new password screen for the phone', async () => {
    const { app, screen } = await open(new ScriptedHttp().on('msg/checkRetrieveMessage', { success: true }))
    screen.type('usernameText', 'demo')
    screen.type('phoneText', '13800138000')
    screen.type('codeText', '123456')
    screen.onCheckVerifyBtnTap()
    // Comes before the reply, so the guard swallows it and the code is checked once.
    screen.onCheckVerifyBtnTap()
    await settle()
    const sent = app.http.to('msg/checkRetrieveMessage')
    expect(sent).toHaveLength(1)
    // The user name was typed but is not part of this request; it went along when the code was
    // asked for.
    expect(sent[0]!.names).toEqual(['phone_no', 'verify', 'callback'])
    expect(cards(app)).toEqual(['MainView', 'LoginView', 'RetrievePasswordView', 'ResetPasswordView'])
    // The phone is handed on as `checkedPhoneNo`, which the new-password screen later sends as
    // `phone_no`.
    expect((app.tervan.navview.top() as ResetPasswordView).checkedPhoneNo).toBe('13800138000')
  })

  it.each([
    ['refuses', { success: false, msg: '验证码错误' }, '验证码错误'],
    ['fails', FAIL, CHECK_FAILED],
  ])('stays and can check again when the back end %s', async (_case, answer, toast) => {
    const { app, screen } = await open(new ScriptedHttp().on('msg/checkRetrieveMessage', () => answer))
    screen.type('phoneText', '13800138000')
    screen.type('codeText', '123456')
    screen.onCheckVerifyBtnTap()
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    // Works without retyping, because the failed check rearmed the guard.
    screen.onCheckVerifyBtnTap()
    expect(app.http.to('msg/checkRetrieveMessage')).toHaveLength(2)
  })
})

describe('password retrieval: back button', () => {
  it('returns to the login screen without pausing the search field, its timer ended', async () => {
    vi.useFakeTimers()
    const { app, screen } = await open()
    screen.type('usernameText', 'demo')
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    // Taken after the tap, so the countdown's timer is included; leaving the screen has to bring
    // the number down.
    const timersBefore = vi.getTimerCount()
    screen.onBackTap()
    // A second pop would remove the login screen as well, but the guard is spent.
    screen.onBackTap()
    expect(vi.getTimerCount()).toBeLessThan(timersBefore)
    expect(cards(app)).toEqual(['MainView', 'LoginView'])
    expect(app.tervan.searchPause.paused.value).toBe(false)
  })

  // The run belongs to the phone number, so leaving and coming back must not open a way to a
  // second message before it is over.
  it("counts the phone's code down on the next retrieval screen, where the back end still waits", async () => {
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('msg/retrievePassword', { success: true, msg: '验证码已发送' })
    const { app, screen } = await open(http)
    screen.type('usernameText', 'demo')
    screen.type('phoneText', '13800138000')
    screen.onVerifyLabelTap()
    // Twenty ticks take the run from 50 to 30, the number the next screen has to show.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 20)
    screen.onBackTap()

    const again = new RetrievePasswordView(app.tervan)
    app.tervan.navview.push(again)
    again.type('usernameText', 'demo')
    // Typing the phone makes the new screen's countdown look for a run of that number; until then
    // it has none to show.
    again.type('phoneText', '13800138000')
    expect(again.countdown.label).toBe('获取验证码(30)')
    // Ignored at 30, although this screen has not sent anything itself.
    again.onVerifyLabelTap()
    expect(app.http.to('msg/retrievePassword')).toHaveLength(1)
    // Thirty ticks bring the label to 0, and one more gives it back for the next request.
    vi.advanceTimersByTime(SMS_COUNTDOWN_TICK_MS * 31)
    expect(again.countdown.label).toBe(CODE_LABEL)
    again.onVerifyLabelTap()
    expect(app.http.to('msg/retrievePassword')).toHaveLength(2)
  })
})
