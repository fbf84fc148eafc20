import type Database from 'better-sqlite3'
import type { Db } from '../db/open'
import { gramsOf, keywordGrams } from './goods-grams'

// Keywords are matched literally: % _ and \ typed by the shopper lose their LIKE meaning.
const KEYWORD_MATCH = "(goods_name LIKE @pattern ESCAPE '\\' OR goods_desc LIKE @pattern ESCAPE '\\')"

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

interface StaleRow {
  goods_id: number
  indexed_name: string | null
  indexed_desc: string | null
}

/** Finds goods whose name or description contains a keyword, through the index of their short pieces. */
export class GoodsSearchRepo {
  private readonly anyStaleStmt
  private readonly staleStmt
  private readonly currentTextStmt
  private readonly addGramStmt
  private readonly removeGramStmt
  private readonly clearStaleStmt
  private readonly exactStmt
  private readonly checkedStmts = new Map<number, Database.Statement<Record<string, string>, number>>()
  private readonly reindex

  constructor(private readonly db: Db) {
    this.anyStaleStmt = db.prepare<[], number>('SELECT 1 FROM goods_grams_stale LIMIT 1').pluck()
    this.staleStmt = db.prepare<[], StaleRow>(
      'SELECT goods_id, indexed_name, indexed_desc FROM goods_grams_stale',
    )
    this.currentTextStmt = db.prepare<[number], { goods_name: string; goods_desc: string }>(
      'SELECT goods_name, goods_desc FROM goods WHERE id = ?',
    )
    this.addGramStmt = db.prepare<[string, number]>(
      'INSERT OR IGNORE INTO goods_grams (gram, goods_id) VALUES (?, ?)',
    )
    this.removeGramStmt = db.prepare<[string, number]>(
      'DELETE FROM goods_grams WHERE gram = ? AND goods_id = ?',
    )
    this.clearStaleStmt = db.prepare('DELETE FROM goods_grams_stale')
    this.exactStmt = db
      .prepare<[string], number>(
        `SELECT g.id FROM goods_grams gg JOIN goods g ON g.id = gg.goods_id
         WHERE gg.gram = ? ORDER BY g.sales DESC, g.id`,
      )
      .pluck()
    this.reindex = db.transaction((rows: StaleRow[]) => {
      for (const row of rows) this.reindexOne(row)
      this.clearStaleStmt.run()
    })
  }

  /** Indexes goods written since the last refresh; returns how many. Call before searching. */
  refresh(): number {
    if (this.anyStaleStmt.get() === undefined) return 0
    const rows = this.staleStmt.all()
    this.reindex(rows)
    return rows.length
  }

  /** Ids of the goods whose name or description contains the keyword, best sellers first. */
  matchingIds(keyword: string): number[] {
    const { grams, exact } = keywordGrams(keyword)
    if (exact) return this.exactStmt.all(grams[0] ?? '')
    const params: Record<string, string> = { pattern: likePattern(keyword) }
    grams.forEach((gram, i) => (params[`g${i}`] = gram))
    return this.checkedStmt(grams.length).all(params)
  }

  private reindexOne(row: StaleRow): void {
    const indexed = gramsOf(row.indexed_name ?? '')
    for (const gram of gramsOf(row.indexed_desc ?? '')) indexed.add(gram)
    const goods = this.currentTextStmt.get(row.goods_id)
    const current = goods ? gramsOf(goods.goods_name) : new Set<string>()
    if (goods) for (const gram of gramsOf(goods.goods_desc)) current.add(gram)
    for (const gram of indexed) if (!current.has(gram)) this.removeGramStmt.run(gram, row.goods_id)
    for (const gram of current) if (!indexed.has(gram)) this.addGramStmt.run(gram, row.goods_id)
  }

  /** Candidates hold every piece of the keyword; LIKE then keeps those that hold it in one run. */
  private checkedStmt(gramCount: number) {
    let stmt = this.checkedStmts.get(gramCount)
    if (!stmt) {
      const holders = Array.from(
        { length: gramCount },
        (_, i) => `SELECT goods_id FROM goods_grams WHERE gram = @g${i}`,
      ).join(' INTERSECT ')
      stmt = this.db
        .prepare<Record<string, string>, number>(
          `SELECT id FROM goods WHERE id IN (${holders}) AND ${KEYWORD_MATCH} ORDER BY sales DESC, id`,
        )
        .pluck()
      this.checkedStmts.set(gramCount, stmt)
    }
    return stmt
  }
}
