import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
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
const text = (maxLength: number) => fc.string({ unit: fc.constantFrom(...CHARS), maxLength })
// Any Unicode, but no NUL: LIKE stops reading a text or a pattern at one, the index reads on.
const unicode = (minLength: number, maxLength: number) =>
  fc.string({ unit: 'grapheme', minLength, maxLength }).filter((s) => !s.includes('\u0000'))
const anyText = fc.oneof(text(12), unicode(0, 8))

interface Goods {
  id: number
  name: string
  desc: string
  sales: number
}
const goodsList = fc.uniqueArray(
  fc.record({
    id: fc.integer({ min: 1, max: 400 }),
    name: anyText,
    desc: anyText,
    sales: fc.integer({ min: 0, max: 4 }),
  }),
  { selector: (g) => g.id, maxLength: 30 },
)
const keyword = fc.oneof(
  text(4).filter((k) => k !== ''),
  unicode(1, 3),
)

function shopDb(): Db {
  const db = openDatabase(':memory:')
  db.prepare("INSERT INTO categories (id, cate_name, cate_img, sort_order) VALUES (1, 'c', '', 1)").run()
  return db
}

function insert(db: Db, goods: Goods[]): void {
  const stmt = db.prepare(
    "INSERT INTO goods (id, cate_id, goods_name, goods_desc, goods_img, price_fen, sales) VALUES (?, 1, ?, ?, '', 100, ?)",
  )
  for (const g of goods) stmt.run(g.id, g.name, g.desc, g.sales)
}

/** The plain scan the index stands in for. */
function scanned(db: Db, keyword: string): number[] {
  return db
    .prepare<{ pattern: string }, number>(
      `SELECT id FROM goods WHERE goods_name LIKE @pattern ESCAPE '\\' OR goods_desc LIKE @pattern ESCAPE '\\'
       ORDER BY sales DESC, id`,
    )
    .pluck()
    .all({ pattern: likePattern(keyword) })
}

describe('keyword search', () => {
  it('finds the same goods in the same order as a LIKE scan, for any names and keywords', () => {
    fc.assert(
      fc.property(goodsList, fc.array(keyword, { minLength: 1, maxLength: 5 }), (goods, keywords) => {
        const db = shopDb()
        insert(db, goods)
        const search = new GoodsSearchRepo(db)
        const probes = [...keywords, ...goods.slice(0, 3).map((g) => Array.from(g.name).slice(1, 4).join(''))]
        search.refresh()
        for (const k of probes.filter((p) => p !== '')) expect(search.matchingIds(k)).toEqual(scanned(db, k))
        db.close()
      }),
      { numRuns: 300 },
    )
  })

  it('stays equal to the scan after goods are renamed, deleted and added by another writer', () => {
    fc.assert(
      fc.property(
        goodsList,
        goodsList,
        fc.array(keyword, { minLength: 1, maxLength: 4 }),
        (before, after, keywords) => {
          const db = shopDb()
          insert(db, before)
          const search = new GoodsSearchRepo(db)
          search.refresh()
          // Written straight to the table, as the admin command or a second process would.
          const rename = db.prepare('UPDATE goods SET goods_name = ?, goods_desc = ? WHERE id = ?')
          const afterIds = new Set(after.map((g) => g.id))
          for (const g of before)
            if (!afterIds.has(g.id)) db.prepare('DELETE FROM goods WHERE id = ?').run(g.id)
          const beforeIds = new Set(before.map((g) => g.id))
          for (const g of after) if (beforeIds.has(g.id)) rename.run(g.name, g.desc, g.id)
          insert(
            db,
            after.filter((g) => !beforeIds.has(g.id)),
          )
          search.refresh()
          for (const k of keywords) expect(search.matchingIds(k)).toEqual(scanned(db, k))
          db.close()
        },
      ),
      { numRuns: 150 },
    )
  })

  it('matches a short keyword with a NUL as the characters it has, where LIKE would stop reading', () => {
    const db = shopDb()
    insert(db, [
      { id: 1, name: 'a\u0000b', desc: '', sales: 1 },
      { id: 2, name: 'xa', desc: '', sales: 2 },
    ])
    const search = new GoodsSearchRepo(db)
    search.refresh()
    expect(search.matchingIds('a\u0000')).toEqual([1])
    expect(search.matchingIds('\u0000b')).toEqual([1])
  })

  it('keeps no piece of a text after the text is gone', () => {
    const db = shopDb()
    insert(db, [{ id: 1, name: '牛肉干', desc: 'Ab', sales: 1 }])
    const search = new GoodsSearchRepo(db)
    search.refresh()
    db.prepare("UPDATE goods SET goods_name = '果', goods_desc = '' WHERE id = 1").run()
    search.refresh()
    expect(db.prepare('SELECT gram FROM goods_grams ORDER BY gram').pluck().all()).toEqual(['果'])
    db.prepare('DELETE FROM goods').run()
    search.refresh()
    expect(db.prepare('SELECT COUNT(*) FROM goods_grams').pluck().get()).toBe(0)
  })
})

describe('text pieces', () => {
  it.each([
    ['牛肉干', ['牛', '肉', '干', '牛肉', '肉干']],
    ['AbA', ['a', 'b', 'ab', 'ba']],
    ['🍎x', ['🍎', 'x', '🍎x']],
  ])('%s is held as %j', (text, grams) => {
    expect([...gramsOf(text)].sort()).toEqual([...grams].sort())
  })

  it.each([
    ['干', ['干'], true],
    ['Ab', ['ab'], true],
    ['牛肉干', ['牛肉', '肉干'], false],
    ['手撕牛肉干', ['手撕', '牛肉', '肉干'], false],
  ])('the keyword %s is looked up as %j (exact: %s)', (keyword, grams, exact) => {
    expect(keywordGrams(keyword)).toEqual({ grams, exact })
  })
})
