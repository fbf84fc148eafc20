/*
 * Drives the registration form through `LoginController` and checks its refusals, its name
 * filters, the request it sends and what the reply does to toasts and the screen stack. Each test
 * opens an app of its own, types into a `RegisterView`, taps through the controller, then reads
 * what the app recorded. Requests are recorded at the tap, so they can be checked at once; effects
 * of the reply need `settle()` first. The tap guard links many of the cases: a second tap shows
 * whether the guard is still spent or was rearmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { passwordDigest } from '@brisel/protocol/digest'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { settle, type TestApp, stackNames as cards } from '../../test-kit/testApp'
import {
  ALIAS_EMPTY,
  CONFIRM_EMPTY,
  JOINNO_EMPTY,
  PASSWORD_EMPTY,
  PASSWORD_FORM,
  PASSWORDS_DIFFER,
  REGISTER_FAILED,
  REGISTERED,
  USERNAME_EMPTY,
} from './accountTexts'
import { openAccountScreens } from '../../test-kit/accountScreens'
import { CheckPhoneNoView } from './CheckPhoneNoView'
import type { MainView } from '../home/MainView'
import { RegisterView } from './RegisterView'

/**
 * An entry that passes every check, so a case overrides just the fields it is about. `secret_1`
 * has 8 characters from the accepted set, and both password fields agree.
 */
const FORM = {
  username: 'newbie',
  alias: '新人',
  joinno: 'J_01',
  password: 'secret_1',
  surePassword: 'secret_1',
}

/**
 * The phone check lies underneath, giving the stack MainView, CheckPhoneNoView, RegisterView. That
 * lets the tests tell a single pop from a return to the home page.
 */
const open = (http?: ScriptedHttp) =>
  openAccountScreens((app) => new RegisterView(app, '13800138000'), {
    http,
    below: [(app) => new CheckPhoneNoView(app)],
  })

/**
 * Types the whole form and taps once. Typing again on a second call stores the same texts, so any
 * difference between two calls comes from the guard.
 */
function fillAndSubmit(app: TestApp, screen: RegisterView, form: Partial<typeof FORM>) {
  // The later spread wins: `{ alias: '  ' }` replaces the alias and leaves the other fields valid.
  for (const [field, text] of Object.entries({ ...FORM, ...form }))
    screen.type(field as keyof typeof FORM, text)
  app.tervan.controller.LoginController.onFormRegisterBtnTap(screen)
}

describe('registration form refusals', () => {
  // The first five rows leave later fields wrong too, which pins the order of the checks: user
  // name, alias, joinno, password, confirmation, then the password's form. For example, password
  // `12` with a blank confirmation gives CONFIRM_EMPTY, not PASSWORD_FORM. Blanks alone count as
  // empty here.
  it.each([
    [{ username: ' ', alias: '', joinno: '', password: '', surePassword: '' }, USERNAME_EMPTY],
    [{ alias: '  ', joinno: '', password: 'x' }, ALIAS_EMPTY],
    [{ joinno: ' ', password: '' }, JOINNO_EMPTY],
    [{ password: '   ', surePassword: '' }, PASSWORD_EMPTY],
    [{ surePassword: ' ', password: '12' }, CONFIRM_EMPTY],
    [{ password: '12345', surePassword: '12345' }, PASSWORD_FORM],
    [{ password: 'a'.repeat(19), surePassword: 'a'.repeat(19) }, PASSWORD_FORM],
    [{ password: '密码123456', surePassword: '密码123456' }, PASSWORD_FORM],
    [{ password: 'abc 123', surePassword: 'abc 123' }, PASSWORD_FORM],
    [{ password: 'abc123!', surePassword: 'abc123!' }, PASSWORD_FORM],
    [{ password: 'abc123', surePassword: 'abc124' }, PASSWORDS_DIFFER],
  ])('refuses %j with its first refusal only, sending nothing', async (form, toast) => {
    const { app, screen } = await open()
    fillAndSubmit(app, screen, form)
    // The second submission proves that a refusal rearms the guard; a spent guard would swallow
    // the tap and leave one toast.
    fillAndSubmit(app, screen, form)
    expect(app.ui.toastTexts()).toEqual([toast, toast])
    expect(app.http.to('user/register')).toHaveLength(0)
  })

  // The two ends of the accepted length: 6 characters, and `a_` nine times for 18. The refusals
  // above cover 5 and 19.
  it.each(['abc123', 'a_'.repeat(9)])('accepts the password %j', async (password) => {
    const { app, screen } = await open()
    fillAndSubmit(app, screen, { password, surePassword: password })
    // No `settle()` comes before this, so the request has to leave within the tap itself; the
    // digest code must be loaded by the time `open` resolves.
    expect(app.http.to('user/register')).toHaveLength(1)
  })
})

describe('registration form fields', () => {
  it.each([
    ['onRegisterusernameKeyup', 'username'],
    ['onRegisterjoinnoKeyup', 'joinno'],
  ] as const)('%s keeps only letters, digits, "_", "." and "/"', async (handler, field) => {
    const { app, screen } = await open()
    // `type` stores the text unfiltered and the keyup handler filters it afterwards. Here the
    // space, `-`, `中` and `!` go, which leaves `abcd.e/f_`.
    screen.type(field, 'ab c-d.e/f_中!')
    app.tervan.controller.LoginController[handler](screen)
    expect(screen[field]).toBe('abcd.e/f_')
  })

  it('shows the verified phone number in its read-only field', async () => {
    const { screen } = await open()
    // `onShow` copies the number from `checkedPhoneNo`, so the field is filled once the screen is
    // shown, not when it is built.
    expect(screen.phoneno).toBe('13800138000')
  })
})

describe('registration', () => {
  it('sends the fields untrimmed with the password digest and the verified phone, once', async () => {
    const { app, screen } = await open()
    fillAndSubmit(app, screen, { alias: ' 新人 ' })
    // This tap comes while the first request is unanswered, so the guard is still spent and no
    // second request may go out.
    app.tervan.controller.LoginController.onFormRegisterBtnTap(screen)
    const sent = app.http.to('user/register')
    expect(sent).toHaveLength(1)
    // The confirmation is compared on the screen and never sent. The order of the names is part of
    // what is checked.
    expect(sent[0]!.names).toEqual(['username', 'password', 'alias', 'joinno', 'phoneno', 'callback'])
    expect(sent[0]!.params).toMatchObject({
      username: 'newbie',
      password: passwordDigest('secret_1'),
      alias: ' 新人 ',
      joinno: 'J_01',
      phoneno: '13800138000',
    })
  })

  it('toasts the answer, goes back to the home page logged out and pauses the search field', async () => {
    // Fake timers have to be in place before the reply starts the search pause, or advancing the
    // clock below would not end it.
    vi.useFakeTimers()
    const http = new ScriptedHttp().on('user/register', { success: true, msg: '注册成功，请登录' })
    const { app, screen } = await open(http)
    fillAndSubmit(app, screen, {})
    await settle()
    expect(app.ui.toastTexts()).toEqual(['注册成功，请登录'])
    expect(cards(app)).toEqual(['MainView'])
    // Registering does not log the member in: neither the key-value store nor the credentials may
    // be written.
    expect([...app.keyValue.changes, ...app.credentials.changes]).toEqual([])
    expect((app.tervan.navview.home as MainView).loginBtnLabel).toBe('登录')
    expect(app.tervan.searchPause.paused.value).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(app.tervan.searchPause.paused.value).toBe(false)
  })

  it('toasts a text of its own after a success without a message', async () => {
    const { app, screen } = await open(new ScriptedHttp().on('user/register', { success: true }))
    fillAndSubmit(app, screen, {})
    await settle()
    expect(app.ui.toastTexts()).toEqual([REGISTERED])
  })

  // A refusal shows the back end's own message if it has one; without one, and when the request
  // fails, the screen's own text stands in.
  it.each([
    ['refuses', { success: false, msg: '该用户名已被注册' }, '该用户名已被注册'],
    ['refuses without a message', { success: false }, REGISTER_FAILED],
    ['fails', FAIL, REGISTER_FAILED],
  ])('keeps the form and lets it be sent again when the back end %s', async (_case, answer, toast) => {
    const { app, screen } = await open(new ScriptedHttp().on('user/register', () => answer))
    fillAndSubmit(app, screen, {})
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    expect(cards(app)).toEqual(['MainView', 'CheckPhoneNoView', 'RegisterView'])
    expect([screen.username, screen.password]).toEqual(['newbie', 'secret_1'])
    // Nothing is retyped before this tap, so a second request proves both that the guard was
    // rearmed and that the fields were kept.
    app.tervan.controller.LoginController.onFormRegisterBtnTap(screen)
    expect(app.http.to('user/register')).toHaveLength(2)
  })
})

describe('registration form back button', () => {
  it('pops once back to the phone check, pauses the search field, and works again at the next show', async () => {
    const { app, screen } = await open()
    const controller = app.tervan.controller.LoginController
    controller.onRegBackImgTap(screen)
    // Swallowed by the guard; a second pop would take the phone check off as well.
    controller.onRegBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView', 'CheckPhoneNoView'])
    expect(app.tervan.searchPause.paused.value).toBe(true)
    // The new screen shares its guard with the first one through `app.state.regGlobalVar`, so it
    // starts out spent. The rearm in `onShow` at the push is what lets its back button work.
    const again = new RegisterView(app.tervan, '13800138000')
    app.tervan.navview.push(again)
    controller.onRegBackImgTap(again)
    expect(cards(app)).toEqual(['MainView', 'CheckPhoneNoView'])
  })
})
