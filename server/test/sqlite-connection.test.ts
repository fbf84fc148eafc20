import { describe, expect, it } from 'vitest'
import { ON_POSTGRES, openTestDatabase } from './test-db'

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
})
