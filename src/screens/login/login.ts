import { objectOf, succeeded, type AnswerObject } from '../../net/answer'
import { withPasswordDigest } from '../../net/loadDigest'
import type { SessionRecord } from '../../net/session'
import type { Reply } from '../../net/transport'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'

/** The login screen as the login reads and marks it. */
export interface LoginForm extends Screen {
  username: string
  password: string
  loggingIn: boolean
  fieldsDisabled: boolean
  readonly guard: TapGuard
}

/** What a login sends with, keeps and shows. */
export type LoginServices = Pick<TervanRecord, 'transport' | 'session' | 'ui' | 'navview' | 'searchPause'>

export const USERNAME_EMPTY = '用户名不能为空'
export const PASSWORD_EMPTY = '密码不能为空'
export const LOGIN_FAILED = '登录失败-failure'
/** Shown when the back end refuses without saying why. */
export const LOGIN_REFUSED = '登录失败,请检查用户名和密码'

/** "立即登录": refuses empty fields, else logs in with the password's digest; `loggedIn` follows a success. */
export function submitLogin(
  screen: LoginForm,
  services: LoginServices,
  loggedIn: (userid: string) => void,
): void {
  guarded(screen.guard, () => {
    const { username, password } = screen
    const refusal = username.trim() === '' ? USERNAME_EMPTY : password.trim() === '' ? PASSWORD_EMPTY : null
    if (refusal) {
      services.ui.toast(refusal)
      rearm(screen.guard)
      return
    }
    withPasswordDigest(password, (digest) => {
      if (digest !== null) return void logIn(screen, services, username, digest, loggedIn)
      services.ui.toast(LOGIN_FAILED)
      rearm(screen.guard)
    })
  })
}

async function logIn(
  screen: LoginForm,
  { transport, session, ui, navview, searchPause }: LoginServices,
  username: string,
  digest: string,
  loggedIn: (userid: string) => void,
): Promise<void> {
  screen.loggingIn = true
  const reply = await transport.send('user/login', { username, password: digest })
  screen.loggingIn = false
  // The shopper backed out of the login while it was under way: nothing is kept and nothing is popped.
  if (screen.destroyed) return
  const record = reply.ok && succeeded(reply.answer) ? readLoginSession(reply.answer) : null
  if (!record) {
    ui.toast(loginRefusal(reply))
    rearm(screen.guard)
    return
  }
  session.write(record)
  loggedIn(record.userid)
  screen.fieldsDisabled = true
  navview.remove(screen)
  searchPause.pause()
}

/** A scalar the session can keep as text; an empty one counts as missing. */
function sessionText(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return text === '' ? null : text
}

/** The session a successful login answer carries, or null when its `user` lacks any part of it. */
function readLoginSession(answer: AnswerObject): SessionRecord | null {
  const user = objectOf(answer.user)
  const userid = sessionText(user?.id)
  const userpwd = sessionText(user?.password)
  const token = sessionText(user?.identity_token)
  const alias = user?.alias
  if (!userid || !userpwd || !token || (typeof alias !== 'string' && typeof alias !== 'number')) return null
  return { userid, userAlias: String(alias), userpwd, identity_token: token }
}

function loginRefusal(reply: Reply): string {
  if (!reply.ok || succeeded(reply.answer)) return LOGIN_FAILED
  const msg = reply.answer.msg
  return typeof msg === 'string' && msg !== '' ? msg : LOGIN_REFUSED
}
