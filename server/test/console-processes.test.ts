/*
 * Runs the shop as two server processes and checks that a console write handled by one of them
 * shows at once in the phone app's answers from both. An operator is first added straight in the
 * database and signed in over HTTP; the cookies and token from that are used for the writes. Each
 * test reads several times to fill the caches, writes once, then sends eight reads together, so
 * that a process still answering from an old cache would be caught.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { runCommand } from '../src/admin/commands'
import { openDatabase } from '../src/db/open'
import { PasswordHasher } from '../src/services/passwords'
import { shopReady, startShopProcess, type ShopProcess } from './kit/shop-process'

/** One console request on a connection of its own, so the processes take turns at answering. */
function consoleCall(
  shop: ShopProcess,
  cookies: Map<string, string>,
  method: string,
  path: string,
  body?: unknown,
  token = '',
) {
  // Resolves with whatever status comes back, also a refusal; only a connection error rejects. The
  // body is parsed as JSON, so this suits routes that answer with JSON.
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      `${shop.origin}/admin/api${path}`,
      {
        method,
        agent: false,
        headers: {
          cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
          'x-csrf-token': token,
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (response) => {
        // Stores the cookies in the caller's map, which the next call sends back; attributes after
        // the first semicolon are dropped.
        for (const set of response.headers['set-cookie'] ?? []) {
          const [name = '', value = ''] = (set.split(';')[0] ?? '').split('=')
          cookies.set(name, value)
        }
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }),
        )
      },
    )
    req.once('error', reject)
    req.end(payload)
  })
}

/** The console of the shop, signed in as a staff operator whose own password is set: its cookies and token. */
async function signedIn(shop: ShopProcess) {
  // Opens the database the running processes use, since the operator is added by the admin command
  // and not over HTTP. It is closed again even if the command throws.
  const db = await openDatabase({ dbPath: shop.dbPath, databaseUrl: shop.databaseUrl })
  const lines: string[] = []
  try {
    await runCommand(['operator', 'add', 'lina', '--role', 'staff'], {
      db,
      print: (l) => lines.push(l),
      hasher: new PasswordHasher(1024),
    })
  } finally {
    await db.close()
  }
  // The command shows the password in its printed lines, which is why they were collected.
  const oneTime = /one-time password: (\S+)/.exec(lines.join('\n'))?.[1] ?? ''
  const cookies = new Map<string, string>()
  // The order matters: the session answer gives the token the login needs, and the login answer
  // gives the one used from then on, first to replace the one-time password.
  const session = await consoleCall(shop, cookies, 'GET', '/session')
  const login = await consoleCall(
    shop,
    cookies,
    'POST',
    '/login',
    { name: 'lina', password: oneTime },
    session.body.csrfToken as string,
  )
  const token = login.body.csrfToken as string
  await consoleCall(shop, cookies, 'POST', '/password', { current: oneTime, next: 'a-good-passw0rd' }, token)
  return { cookies, token }
}

describe.skipIf(process.platform !== 'linux')(
  'the console on two server processes',
  { timeout: 60_000 },
  () => {
    it('shows a goods item created through one process in the phone app’s category list and search on every process at once', async () => {
      const shop = await startShopProcess({ processes: 2 })
      await shopReady(shop)
      const { cookies, token } = await signedIn(shop)

      // The phone app's category list (its total) and a search, as each process answers them.
      const seen = async () => {
        const category = await shop.call('goods/findGoods', { goods_cateid: 1, curPage: 1, pageSize: 10 })
        const search = await shop.call('goods/findGoods', { keyword: '两进程新品', curPage: 1, pageSize: 10 })
        return [Number(category.total), Number(search.total)]
      }
      // Each process has read both answers, so both hold them in their read caches.
      const [before = 0] = await seen()
      // Four more rounds after the first, ten requests in all with two in each round, to reach
      // both processes before the write.
      for (let i = 0; i < 4; i++) expect(await seen()).toEqual([before, 0])
      const created = await consoleCall(
        shop,
        cookies,
        'POST',
        '/goods',
        { cateId: 1, name: '两进程新品', desc: '', price: '5' },
        token,
      )
      expect(created.status).toBe(200)
      const answers = await Promise.all(Array.from({ length: 8 }, () => seen()))
      // With 12 goods before, each answer must be [13, 1]; a process with an old cache would give
      // [12, 0].
      expect(answers).toEqual(Array(8).fill([before + 1, 1]))
    })

    it('shows a goods item edited through one process on every page of every process, also pages first asked for afterwards', async () => {
      const shop = await startShopProcess({ processes: 2 })
      await shopReady(shop)
      const { cookies, token } = await signedIn(shop)
      // The first row of category 1. The test counts on the edited item keeping that place, as it
      // compares the name found there afterwards.
      const first = async (pageSize: number) =>
        (
          (await shop.call('goods/findGoods', { goods_cateid: 1, curPage: 1, pageSize })).list as {
            id: number
            goods_name: string
          }[]
        )[0]
      // Each process has read the first page of ten, so each keeps its goods records.
      const shown = await first(10)
      for (let i = 0; i < 4; i++) expect(await first(10)).toEqual(shown)
      // The edit has to carry the item's current stamp, so the item is read just before it is
      // saved.
      const { stamp } = (await consoleCall(shop, cookies, 'GET', `/goods/${shown?.id}`)).body
      const edited = await consoleCall(
        shop,
        cookies,
        'PUT',
        `/goods/${shown?.id}`,
        { cateId: 1, name: '两进程改名', desc: '', price: '5', stamp },
        token,
      )
      expect(edited.status).toBe(200)
      // Pages of five were never asked for: each process makes them anew, of records kept or read.
      const answers = await Promise.all(
        Array.from({ length: 8 }, async (_, i) => (await first(i % 2 === 0 ? 5 : 10))?.goods_name),
      )
      // Four answers come from pages of five and four from the page of ten read before the edit;
      // an old record kept in either process would show the former name.
      expect(answers).toEqual(Array(8).fill('两进程改名'))
    })
  },
)
