/*
 * Checks that the keyword index answers as a plain LIKE scan of the goods table does, in content
 * and in order. Generated goods are written to one shared database, the index is brought up to
 * date, and `matchingIds` is compared with `scanned` for generated keywords. Further cases change
 * the goods behind the repo's back, index them in small pieces, and look at the stored pieces
 * themselves. The last group tests the splitting functions alone, without the database.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ON_POSTGRES, sharedTestTarget } from '../../test/test-db'
import { openDatabase, type Db } from '../db/open'
import { gramsOf, keywordGrams } from './goods-grams'
import { GoodsSearchRepo, likePattern } from './goods-search'

// Few distinct characters, so generated names share pieces; with the characters LIKE treats specially.
const CHARS = [
  '牛',
  '肉',
  '干',
  '果',
  '礼',
  '盒',
  'a',
  'A',
  'b',
  'Z',
  '1',
  ' ',
  '%',
  '_',
  '\\',
  "'",
  '"',
  '🍎',
  'é',
  'É',
]
/**
 * Each unit is one entry of `CHARS`, so `maxLength` counts the apple emoji as one although it
 * takes two UTF-16 units.
 */
const text = (maxLength: number) => fc.string({ unit: fc.constantFrom(...CHARS), maxLength })
// Any Unicode, but no NUL: LIKE stops reading a text or a pattern at one, the index reads on.
const unicode = (minLength: number, maxLength: number) =>
  fc.string({ unit: 'grapheme', minLength, maxLength }).filter((s) => !s.includes('\u0000'))
/**
 * Mixes short texts from the small alphabet, which often collide, with arbitrary Unicode, which
 * reaches characters the list leaves out.
 */
const anyText = fc.oneof(text(12), unicode(0, 8))

interface Goods {
  id: number
  name: string
  desc: string
  sales: number
}
/**
 * Ids are unique because they become row ids in one insert. Sales span only 0 to 4, so among up to
 * 30 goods ties are frequent and the second sort key, the id, gets tested too.
 */
const goodsList = fc.uniqueArray(
  fc.record({
    id: fc.integer({ min: 1, max: 400 }),
    name: anyText,
    desc: anyText,
    sales: fc.integer({ min: 0, max: 4 }),
  }),
  { selector: (g) => g.id, maxLength: 30 },
)
/**
 * Never empty. Lengths run on both sides of two characters, so both the exact lookup and the
 * candidate check are exercised.
 */
const keyword = fc.oneof(
  text(4).filter((k) => k !== ''),
  unicode(1, 3),
)

/** One database for the whole file: each case empties the goods, which empties the index as well. */
let db: Db
let search: GoodsSearchRepo
let drop: () => Promise<void>
beforeAll(async () => {
  const target = await sharedTestTarget()
  drop = target.drop
  db = await openDatabase(target)
  search = new GoodsSearchRepo(db)
  // Every generated goods row uses `cate_id` 1, so this category is put in before any of them.
  await db.q.insertInto('categories').values({ id: 1, cate_name: 'c', cate_img: '', sort_order: 1 }).execute()
})
afterAll(async () => {
  // The connection is closed before its database is dropped.
  await db.close()
  await drop()
})

/**
 * The refresh comes last so that the index reflects both the deletion of the previous case's goods
 * and the new rows.
 */
async function reset(goods: Goods[]): Promise<void> {
  await db.q.deleteFrom('goods').execute()
  await insert(goods)
  await search.refresh()
}

async function insert(goods: Goods[]): Promise<void> {
  // An insert needs at least one row, and the generators do produce empty lists.
  if (goods.length === 0) return
  // `on_sale` is left to the column's default. `matchingIds` returns only goods with `on_sale` 1
  // while `scanned` has no such condition, so their equality relies on that default being 1.
  const rows = goods.map((g) => ({
    id: g.id,
    cate_id: 1,
    goods_name: g.name,
    goods_desc: g.desc,
    goods_img: '',
    price_fen: 100,
    sales: g.sales,
  }))
  await db.q.insertInto('goods').values(rows).execute()
}

/** The plain scan the index stands in for. */
async function scanned(keyword: string): Promise<number[]> {
  const pattern = likePattern(keyword)
  const rows = await db.q
    .selectFrom('goods')
    .select('id')
    .where((eb) =>
      eb.or([
        db.sql.containsText(eb.ref('goods_name'), pattern),
        db.sql.containsText(eb.ref('goods_desc'), pattern),
      ]),
    )
    .orderBy('sales', 'desc')
    .orderBy('id')
    .execute()
  return rows.map((row) => row.id)
}

/** Turns the goods `before` into `after` straight in the table, as the admin command or a second process would. */
async function rewrite(before: Goods[], after: Goods[]): Promise<void> {
  // With ids 1 and 2 before and 2 and 3 after, 1 is deleted, 2 is updated and 3 is inserted. A
  // kept row gets only its new name and description; its sales stay as they were, which both sides
  // of the comparison read from the table.
  const afterIds = new Set(after.map((g) => g.id))
  const gone = before.filter((g) => !afterIds.has(g.id)).map((g) => g.id)
  if (gone.length > 0) await db.q.deleteFrom('goods').where('id', 'in', gone).execute()
  const beforeIds = new Set(before.map((g) => g.id))
  for (const g of after.filter((g) => beforeIds.has(g.id))) {
    await db.q
      .updateTable('goods')
      .set({ goods_name: g.name, goods_desc: g.desc })
      .where('id', '=', g.id)
      .execute()
  }
  await insert(after.filter((g) => !beforeIds.has(g.id)))
}

/**
 * Gives one entry per stored row, so a piece held by two goods would appear twice. Sorting makes
 * the result comparable with a fixed list.
 */
const grams = async () =>
  (await db.q.selectFrom('goods_grams').select('gram').orderBy('gram').execute()).map((row) => row.gram)

describe('keyword search', () => {
  it('finds the same goods in the same order as a LIKE scan, for any names and keywords', async () => {
    await fc.assert(
      fc.asyncProperty(
        goodsList,
        fc.array(keyword, { minLength: 1, maxLength: 5 }),
        async (goods, keywords) => {
          await reset(goods)
          // Random keywords often match nothing, so characters two to four of the first three
          // names are added as sure hits: 牛肉干果 gives 肉干果. A name of one character or none gives an
          // empty probe, which is filtered out below.
          const probes = [
            ...keywords,
            ...goods.slice(0, 3).map((g) => Array.from(g.name).slice(1, 4).join('')),
          ]
          for (const k of probes.filter((p) => p !== ''))
            expect(await search.matchingIds(k)).toEqual(await scanned(k))
        },
      ),
      { numRuns: 300 },
    )
  }, 120_000)

  it('stays equal to the scan after goods are renamed, deleted and added by another writer', async () => {
    await fc.assert(
      fc.asyncProperty(
        goodsList,
        goodsList,
        fc.array(keyword, { minLength: 1, maxLength: 4 }),
        async (before, after, keywords) => {
          await reset(before)
          await rewrite(before, after)
          // The rewrite bypasses the repo, so the index is behind until this call.
          await search.refresh()
          for (const k of keywords) expect(await search.matchingIds(k)).toEqual(await scanned(k))
        },
      ),
      { numRuns: 150 },
    )
  }, 120_000)

  it('ends equal to the scan when the changes are taken in a few goods at a time', async () => {
    await fc.assert(
      fc.asyncProperty(
        goodsList,
        goodsList,
        fc.integer({ min: 1, max: 7 }),
        fc.array(keyword, { minLength: 1, maxLength: 4 }),
        async (before, after, piece, keywords) => {
          await reset(before)
          await rewrite(before, after)
          // The loop body is empty because the call itself does the work. Each call removes the
          // entries it takes, so the loop ends: seven waiting goods with a piece of 3 go as 3, 3,
          // 1 and then 0.
          while ((await search.indexPiece(piece)) > 0);
          expect(await search.anyStale()).toBe(false)
          for (const k of keywords) expect(await search.matchingIds(k)).toEqual(await scanned(k))
        },
      ),
      { numRuns: 100 },
    )
  }, 120_000)

  it.skipIf(ON_POSTGRES)(
    'matches a short keyword with a NUL as the characters it has, where LIKE would stop reading (PostgreSQL text holds no NUL)',
    async () => {
      // Both goods hold the piece `a`, but only the first holds it followed by NUL. Two-character
      // keywords are looked up as one exact piece, so no LIKE pattern is involved.
      await reset([
        { id: 1, name: 'a\u0000b', desc: '', sales: 1 },
        { id: 2, name: 'xa', desc: '', sales: 2 },
      ])
      expect(await search.matchingIds('a\u0000')).toEqual([1])
      expect(await search.matchingIds('\u0000b')).toEqual([1])
    },
  )

  it('keeps no piece of a text after the text is gone', async () => {
    await reset([{ id: 1, name: '牛肉干', desc: 'Ab', sales: 1 }])
    await db.q.updateTable('goods').set({ goods_name: '果', goods_desc: '' }).where('id', '=', 1).execute()
    await search.refresh()
    // The old description's pieces must go as well as the old name's, and a one-character text
    // leaves a single piece.
    expect(await grams()).toEqual(['果'])
    await db.q.deleteFrom('goods').execute()
    await search.refresh()
    expect(await grams()).toEqual([])
  })
})

describe('text pieces', () => {
  it.each([
    ['牛肉干', ['牛', '肉', '干', '牛肉', '肉干']],
    ['AbA', ['a', 'b', 'ab', 'ba']],
    ['🍎x', ['🍎', 'x', '🍎x']],
  ])('%s is held as %j', (text, grams) => {
    // Both sides are sorted because only membership matters. In `AbA` the letter `a` occurs twice
    // after folding but is held once.
    expect([...gramsOf(text)].sort()).toEqual([...grams].sort())
  })

  // Longer keywords are cut in steps of two, then the last two characters are added. Five
  // characters give pairs at 0 and 2 plus the tail 肉干, which overlaps the pair before it; three
  // give the pair at 0 plus the tail.
  it.each([
    ['干', ['干'], true],
    ['Ab', ['ab'], true],
    ['牛肉干', ['牛肉', '肉干'], false],
    ['手撕牛肉干', ['手撕', '牛肉', '肉干'], false],
  ])('the keyword %s is looked up as %j (exact: %s)', (keyword, grams, exact) => {
    expect(keywordGrams(keyword)).toEqual({ grams, exact })
  })
})
