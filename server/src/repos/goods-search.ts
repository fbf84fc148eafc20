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

  /** Indexes goods written since the last refresh; returns how many. Call before searching. */
  async refresh(): Promise<number> {
    const anyStale = await this.db.q
      .selectFrom('goods_grams_stale')
      .select('goods_id')
      .limit(1)
      .executeTakeFirst()
    if (!anyStale) return 0
    return this.db.transaction(async () => {
      // Taken out as they are read: a change made meanwhile marks its goods again for the next refresh.
      const rows = await this.db.q.deleteFrom('goods_grams_stale').returningAll().execute()
      await this.reindex(rows)
      return rows.length
    })
  }

  /** Ids of the goods whose name or description contains the keyword, best sellers first. */
  async matchingIds(keyword: string): Promise<number[]> {
    const { grams, exact } = keywordGrams(keyword)
    const q = this.db.q
    const holding = (gram: string) => q.selectFrom('goods_grams').select('goods_id').where('gram', '=', gram)
    if (exact) {
      const rows = await q
        .selectFrom('goods_grams as gg')
        .innerJoin('goods as g', 'g.id', 'gg.goods_id')
        .select('g.id')
        .where('gg.gram', '=', grams[0] ?? '')
        .orderBy('g.sales', 'desc')
        .orderBy('g.id')
        .execute()
      return rows.map((row) => row.id)
    }
    // Candidates hold every piece of the keyword; the text match keeps those that hold it in one run.
    const [first = '', ...rest] = grams
    const holders = rest.reduce((all, gram) => all.intersect(holding(gram)), holding(first))
    const pattern = likePattern(keyword)
    const rows = await q
      .selectFrom('goods')
      .select('id')
      .where('id', 'in', holders)
      .where((eb) =>
        eb.or([
          this.db.sql.containsText(eb.ref('goods_name'), pattern),
          this.db.sql.containsText(eb.ref('goods_desc'), pattern),
        ]),
      )
      .orderBy('sales', 'desc')
      .orderBy('id')
      .execute()
    return rows.map((row) => row.id)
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
