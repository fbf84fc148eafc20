/*
 * Checks the new-password screen by calling the view's own methods, without `LoginController`
 * between. The tests cover which passwords are refused, the single request with the digest and the
 * verified phone, and how the reply either clears the stack or leaves the form ready for another
 * try. The view's guard is spent by each accepted tap and rearmed after a refusal or a failed
 * reply, which is why many cases tap twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { passwordDigest } from '@brisel/protocol/digest'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { settle, stackNames as cards } from '../../test-kit/testApp'
import { PASSWORD_EMPTY, PASSWORD_FORM, PASSWORD_RESET, PASSWORDS_DIFFER, RESET_FAILED } from './accountTexts'
import { openAccountScreens } from '../../test-kit/accountScreens'
import { LoginView } from '../login/LoginView'
import { ResetPasswordView } from './ResetPasswordView'
import { RetrievePasswordView } from './RetrievePasswordView'

/**
 * Two screens lie between this one and the home page, so a success that popped just once would be
 * told apart from one that clears the stack.
 */
const open = (http?: ScriptedHttp) =>
  openAccountScreens((app) => new ResetPasswordView(app, '13800138000'), {
    http,
    below: [(app) => new LoginView(app), (app) => new RetrievePasswordView(app)],
  })

function submit(screen: ResetPasswordView, password: string, confirmation: string) {
  screen.type('password', password)
  screen.type('checkPassword', confirmation)
  screen.onResetPasswordBtnTap()
}

describe('new password refusals', () => {
  // Unlike on the registration form, blanks alone are not an empty password here: three spaces
  // fail on the form of the password. An empty confirmation has no text of its own and counts as a
  // password that differs.
  it.each([
    ['', '', PASSWORD_EMPTY],
    ['   ', '   ', PASSWORD_FORM],
    ['12345', '12345', PASSWORD_FORM],
    ['a'.repeat(19), 'a'.repeat(19), PASSWORD_FORM],
    ['新密码123456', '新密码123456', PASSWORD_FORM],
    ['abc123', '', PASSWORDS_DIFFER],
    ['abc123', 'abc1234', PASSWORDS_DIFFER],
  ])('refuses %j confirmed by %j, sending nothing', async (password, confirmation, toast) => {
    const { app, screen } = await open()
    submit(screen, password, confirmation)
    // A second toast appears only if the refusal rearmed the guard.
    submit(screen, password, confirmation)
    expect(app.ui.toastTexts()).toEqual([toast, toast])
    expect(app.http.to('user/resetPassword')).toHaveLength(0)
  })

  // Both ends of the accepted length, 6 and 18 characters; the second also covers a capital letter
  // and the underscore.
  it.each(['abc123', 'A_'.repeat(9)])('accepts %j', async (password) => {
    const { app, screen } = await open()
    submit(screen, password, password)
    expect(app.http.to('user/resetPassword')).toHaveLength(1)
  })
})

describe('password reset', () => {
  it('sends the digest and the verified phone once, and goes home logged out with the search field paused', async () => {
    vi.useFakeTimers()
    const { app, screen } = await open()
    submit(screen, 'fresh_pw1', 'fresh_pw1')
    // The request is still open, so the guard holds and this tap sends nothing.
    screen.onResetPasswordBtnTap()
    const sent = app.http.to('user/resetPassword')
    expect(sent).toHaveLength(1)
    // The view passes two parameters; `callback` is added further down, on the way out.
    expect(sent[0]!.names).toEqual(['password', 'phone_no', 'callback'])
    expect(sent[0]!.params).toMatchObject({ password: passwordDigest('fresh_pw1'), phone_no: '13800138000' })
    // Answered by hand, so that both taps above surely fall before the reply.
    sent[0]!.answer({ success: true, msg: '密码重置成功，请重新登录' })
    await settle()
    expect(app.ui.toastTexts()).toEqual(['密码重置成功，请重新登录'])
    expect(cards(app)).toEqual(['MainView'])
    // The new password is not stored on the device, and no login follows from it.
    expect([...app.keyValue.changes, ...app.credentials.changes]).toEqual([])
    expect(app.tervan.searchPause.paused.value).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(app.tervan.searchPause.paused.value).toBe(false)
  })

  it('toasts a text of its own after a success without a message', async () => {
    const { app, screen } = await open(new ScriptedHttp().on('user/resetPassword', { success: true }))
    submit(screen, 'fresh_pw1', 'fresh_pw1')
    await settle()
    expect(app.ui.toastTexts()).toEqual([PASSWORD_RESET])
  })

  // `success: 1` is handled as a refusal: a truthy value is not enough to count as success. Having
  // no message either, it shows RESET_FAILED.
  it.each([
    ['refuses', { success: false, msg: '请先完成手机验证' }, '请先完成手机验证'],
    ['refuses without a message', { success: 1 }, RESET_FAILED],
    ['fails', FAIL, RESET_FAILED],
  ])('keeps the fields and lets them be sent again when the back end %s', async (_case, answer, toast) => {
    const { app, screen } = await open(new ScriptedHttp().on('user/resetPassword', () => answer))
    submit(screen, 'fresh_pw1', 'fresh_pw1')
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    expect([screen.password, screen.checkPassword]).toEqual(['fresh_pw1', 'fresh_pw1'])
    // Sends again with the same texts, since the failed reply rearmed the guard and did not clear
    // the fields.
    screen.onResetPasswordBtnTap()
    expect(app.http.to('user/resetPassword')).toHaveLength(2)
  })
})

describe('new password screen leaving', () => {
  it('cannot be swiped off; its back button returns to the retrieval screen once', async () => {
    const { app, screen } = await open()
    expect(screen.swipe).toBeNull()
    screen.onBackTap()
    // The guard swallows this tap; otherwise the retrieval screen would go too. Its back button
    // pops without pausing the search field, as the last check confirms.
    screen.onBackTap()
    expect(cards(app)).toEqual(['MainView', 'LoginView', 'RetrievePasswordView'])
    expect(app.tervan.searchPause.paused.value).toBe(false)
  })
})
