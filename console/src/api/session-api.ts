/*
 * Signs operators in and out and copies the operator and CSRF token from the server's answers into
 * the shared session, where the client reads the token for each write.
 */
import { session, type SignedInOperator } from '../session'
import { api } from './client'

interface SessionAnswer {
  operator: SignedInOperator | null
  csrfToken: string
}

function take(answer: SessionAnswer): SignedInOperator | null {
  session.operator = answer.operator
  session.csrfToken = answer.csrfToken
  session.known = true
  return answer.operator
}

/** Asks who is signed in; a signed-out page gets the token its login needs. */
export const loadSession = async () => take(await api.get<SessionAnswer>('/session'))

export const logIn = async (name: string, password: string) =>
  take(await api.post<SessionAnswer>('/login', { name, password }))

export async function logOut(): Promise<void> {
  await api.post('/logout')
  // Renews the token along with the operator, ready for the next login.
  await loadSession()
}

export async function changePassword(current: string, next: string): Promise<void> {
  // This answer has no CSRF token, so the session keeps the one it holds.
  const answer = await api.post<{ operator: SignedInOperator }>('/password', { current, next })
  session.operator = answer.operator
}
