import { runCommand } from '../../server/src/admin/commands'
import { openDatabase, type DatabaseTarget } from '../../server/src/db/open'

const API = '/admin/api'
const PASSWORD = 'bench-password-1'

export interface ConsoleAnswer {
  status: number
  /** The JSON answer, or `{ text }` for a CSV one. */
  answer: { csrfToken?: string } & Record<string, unknown>
}

/** A console operator signed in: its cookies and CSRF token carried from answer to answer. */
export interface ConsoleOperator {
  call(path: string, body?: unknown): Promise<ConsoleAnswer>
  /** The session's cookie header, for a load generator's requests. */
  cookie(): string
}

/** Adds an operator "bench" to the shop's database, signs it in and sets its own password. */
export async function signedInOperator(target: DatabaseTarget, origin: string): Promise<ConsoleOperator> {
  const db = await openDatabase(target)
  const lines: string[] = []
  try {
    await runCommand(['operator', 'add', 'bench', '--role', 'staff'], { db, print: (l) => lines.push(l) })
  } finally {
    await db.close()
  }
  const oneTime = /one-time password: (\S+)/.exec(lines.join('\n'))?.[1] ?? ''
  const cookies = new Map<string, string>()
  const cookie = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ')
  let token = ''
  const call = async (path: string, body?: unknown): Promise<ConsoleAnswer> => {
    const response = await fetch(`${origin}${API}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { cookie: cookie(), 'content-type': 'application/json', 'x-csrf-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    for (const set of response.headers.getSetCookie()) {
      const [pair = ''] = set.split(';')
      const [name = '', value = ''] = pair.split('=')
      cookies.set(name, value)
    }
    const text = await response.text()
    const csv = response.headers.get('content-type')?.startsWith('text/csv')
    const answer = (csv ? { text } : JSON.parse(text)) as ConsoleAnswer['answer']
    if (answer.csrfToken) token = answer.csrfToken
    return { status: response.status, answer }
  }
  await call('/session')
  await call('/login', { name: 'bench', password: oneTime })
  await call('/password', { current: oneTime, next: PASSWORD })
  return { call, cookie }
}
