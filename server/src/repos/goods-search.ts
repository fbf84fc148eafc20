import type { Db } from '../db/open'
import { foldCase, gramsOf, keywordGrams } from './goods-grams'

/** Keywords are matched literally: % _ and \ typed by the shopper lose their LIKE meaning. */
export function likePattern(keyword: string): string {
  return `%${foldCase(keyword).replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

interface StaleRow {
  goods_id: number
  indexed_name: string | null
  indexed_desc: string | null
}

/** Finds goods whose name or description contains a keyword, through the index of their short pieces. */
export class GoodsSearchRepo {
  constructor(private readonly db: Db) {}

  /** Indexes every goods item written since it was last indexed; returns how many. */
  async refresh(): Promise<number> {
    if (!(await this.anyStale())) return 0
    return this.db.transaction(async () => {
      // Taken out as they are read: a change made meanwhile marks its goods again for the next refresh.
      const rows = await this.db.q.deleteFrom('goods_grams_stale').returningAll().execute()
      await this.reindex(rows)
      return rows.length
    })
  }

  /**
   * Indexes at most `limit` of the goods waiting, in one transaction of its own; returns how many it took.
   * Pieces taken by several processes at once never overlap.
   */
  indexPiece(limit: number): Promise<number> {
    return this.db.transaction(async () => {
      const rows = await this.db.q
        .deleteFrom('goods_grams_stale')
        .where('goods_id', 'in', (eb) =>
          this.db.sql.passingLocked(
            eb.selectFrom('goods_grams_stale').select('goods_id').orderBy('goods_id').limit(limit),
          ),
        )
        .returningAll()
        .execute()
      await this.reindex(rows)
      return rows.length
    })
  }

  /** Whether goods wait to be indexed (taken by a transaction not yet committed included). */
  async anyStale(): Promise<boolean> {
    const row = await this.db.q.selectFrom('goods_grams_stale').select('goods_id').limit(1).executeTakeFirst()
    return row !== undefined
  }

  /** How many goods wait to be indexed. */
  async staleCount(): Promise<number> {
    const row = await this.db.q
      .selectFrom('goods_grams_stale')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  /** The same ids as `matchingIds`, read from the goods themselves: right while the index is behind. */
  async scannedIds(keyword: string): Promise<number[]> {
    const rows = await this.scannedIdsQuery(keyword).execute()
    return rows.map((row) => row.id)
  }

  /** The statement of `scannedIds`, for a reader on another connection. */
  scannedIdsQuery(keyword: string) {
    const pattern = likePattern(keyword)
    return this.db.q
      .selectFrom('goods')
      .select('id')
      .where('on_sale', '=', 1)
      .where((eb) =>
        eb.or([
          this.db.sql.containsText(eb.ref('goods_name'), pattern),
          this.db.sql.containsText(eb.ref('goods_desc'), pattern),
        ]),
      )
      .orderBy('sales', 'desc')
      .orderBy('id')
  }

  /** Ids of the goods whose name or description contains the keyword, best sellers first. */
  async matchingIds(keyword: string): Promise<number[]> {
    const rows = await this.matchingIdsQuery(keyword).execute()
    return rows.map((row) => row.id)
  }

  /** The statement of `matchingIds`, for a reader on another connection. */
  matchingIdsQuery(keyword: string) {
    const { grams, exact } = keywordGrams(keyword)
    const q = this.db.q
    const holding = (gram: string) => q.selectFrom('goods_grams').select('goods_id').where('gram', '=', gram)
    if (exact) {
      return q
        .selectFrom('goods_grams as gg')
        .innerJoin('goods as g', 'g.id', 'gg.goods_id')
        .select('g.id')
        .where('gg.gram', '=', grams[0] ?? '')
        .where('g.on_sale', '=', 1)
        .orderBy('g.sales', 'desc')
        .orderBy('g.id')
    }
    // Candidates hold every piece of the keyword; the text match keeps those that hold it in one run.
    const [first = '', ...rest] = grams
    const holders = rest.reduce((all, gram) => all.intersect(holding(gram)), holding(first))
    const pattern = likePattern(keyword)
    return q
      .selectFrom('goods')
      .select('id')
      .where('id', 'in', holders)
      .where('on_sale', '=', 1)
      .where((eb) =>
        eb.or([
          this.db.sql.containsText(eb.ref('goods_name'), pattern),
          this.db.sql.containsText(eb.ref('goods_desc'), pattern),
        ]),
      )
      .orderBy('sales', 'desc')
      .orderBy('id')
  }

  /** Brings the pieces of these goods from the text indexed before to their text now. */
  private async reindex(rows: StaleRow[]): Promise<void> {
    const added: { gram: string; goods_id: number }[] = []
    for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
      const chunk = rows.slice(i, i + ROWS_PER_STATEMENT)
      const texts = await this.db.q
        .selectFrom('goods')
        .select(['id', 'goods_name', 'goods_desc'])
        .where(
          'id',
          'in',
          chunk.map((row) => row.goods_id),
        )
        .execute()
      const now = new Map(texts.map((goods) => [goods.id, goods]))
      for (const row of chunk) {
        const indexed = textGrams(row.indexed_name ?? '', row.indexed_desc ?? '')
        const goods = now.get(row.goods_id)
        const current = goods ? textGrams(goods.goods_name, goods.goods_desc) : new Set<string>()
        const gone = [...indexed].filter((gram) => !current.has(gram))
        for (const gram of current) if (!indexed.has(gram)) added.push({ gram, goods_id: row.goods_id })
        if (gone.length > 0) {
          await this.db.q
            .deleteFrom('goods_grams')
            .where('goods_id', '=', row.goods_id)
            .where('gram', 'in', gone)
            .execute()
        }
      }
    }
    for (let i = 0; i < added.length; i += ROWS_PER_STATEMENT) {
      await this.db.q
        .insertInto('goods_grams')
        .values(added.slice(i, i + ROWS_PER_STATEMENT))
        .onConflict((oc) => oc.doNothing())
        .execute()
    }
  }
}

function textGrams(name: string, desc: string): Set<string> {
  const grams = gramsOf(name)
  for (const gram of gramsOf(desc)) grams.add(gram)
  return grams
}

// Two values a row, well under either engine's limit of values in one statement.
const ROWS_PER_STATEMENT = 500
