import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../src/db/open'
import { SessionsRepo } from '../src/repos/sessions'
import { UsersRepo } from '../src/repos/users'
import { ON_POSTGRES, openTestDatabase, tempDbPath } from './test-db'

// SQLite has one connection: a query made while a transaction holds it must wait, not run inside it.
describe.skipIf(ON_POSTGRES)('the SQLite connection', () => {
  it('keeps queries made during a transaction out of it until it commits, then answers them in order', async () => {
    const db = await openTestDatabase()
    let finish!: () => void
    const held = new Promise<void>((resolve) => (finish = resolve))
    let inserted!: () => void
    const didInsert = new Promise<void>((resolve) => (inserted = resolve))
    const transaction = db.transaction(async () => {
      await db.q
        .insertInto('categories')
        .values({ id: 1, cate_name: '零食', cate_img: '', sort_order: 1 })
        .execute()
      inserted()
      await held
    })
    await didInsert
    const answered: number[] = []
    const reads = Array.from({ length: 50 }, (_, i) =>
      db.q
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
        .then(({ n }) => {
          answered.push(i)
          return Number(n)
        }),
    )
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(answered).toEqual([])
    finish()
    await transaction
    expect(await Promise.all(reads)).toEqual(Array(50).fill(1))
    expect(answered).toEqual(Array.from({ length: 50 }, (_, i) => i))
  })

  it.each([
    ['a database file', () => tempDbPath()],
    ['memory', () => ':memory:'],
  ])(
    'answers a session read during another request’s transaction from committed rows only (%s)',
    async (_case, path) => {
      const db = await openDatabase(path())
      onTestFinished(() => db.close())
      const sessions = new SessionsRepo(db)
      const userId = await new UsersRepo(db).insert({
        username: 'reader',
        alias: 'r',
        join_no: 'j',
        phone_no: '13911111111',
        password_hash: 'h',
        created_at: 0,
      })
      await sessions.replace({ user_id: userId, token_hash: 'live', secret_hash: 's', issued_at: 0 })
      let finish!: () => void
      const held = new Promise<void>((resolve) => (finish = resolve))
      let removed!: () => void
      const didRemove = new Promise<void>((resolve) => (removed = resolve))
      const transaction = db.transaction(async () => {
        await sessions.remove(userId)
        removed()
        await held
        throw new Error('rolled back')
      })
      await didRemove
      const during = sessions.find(userId)
      finish()
      await expect(transaction).rejects.toThrow('rolled back')
      expect((await during)?.token_hash).toBe('live')
    },
  )
})
