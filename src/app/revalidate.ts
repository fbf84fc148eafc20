import { succeeded } from '../net/answer'
import type { TervanRecord } from '../screens/record'

/** Checks a stored session with the back end; a rejected one is cleared and the login screen shown. */
export async function revalidateSession(tervan: TervanRecord): Promise<void> {
  const { session, transport } = tervan
  const userpwd = session.userpwd
  // A member id kept without its credential (lost with a browser's storage, left out of a restored backup) is no
  // session at all: the member is logged out as when the back end rejects one.
  if (userpwd === null) {
    if (session.userid !== null) endStoredSession(tervan)
    return
  }
  const token = session.identityToken
  const reply = await transport.send('user/checkLogin', { password: userpwd })
  if (!reply.ok) {
    tervan.ui.toast('服务器故障')
    return
  }
  if (succeeded(reply.answer)) {
    tervan.log('身份信息验证成功')
    return
  }
  // Already ended meanwhile (by a refused request, a log-out, another page): it is not ended twice.
  if (session.userpwd !== userpwd || session.identityToken !== token) return
  endStoredSession(tervan)
}

/** The back end no longer knows the stored session: it is cleared and the login offered to the guest. */
export function endStoredSession({ session, transport, opener, ui }: TervanRecord): void {
  const token = session.identityToken
  if (token !== null) transport.forgetToken(token)
  session.clear()
  void opener.open({ name: 'LoginView' })
  ui.toast('登录信息失效，请重新登录')
}
