import type { Db } from '../db/open'
import { prepared } from '../db/prepared'
import type { GoodsTable } from '../db/schema'
import { andThen, type Later } from '../maybe-async'

export interface CategoryRow {
  id: number
  cate_name: string
  cate_img: string
}

export type GoodsRow = Omit<GoodsTable, 'sales' | 'on_sale'> & { on_sale: number }

export interface GoodsPictureRow {
  id: number
  img: string
}

const GOODS_COLUMNS = [
  'id',
  'cate_id',
  'goods_name',
  'goods_desc',
  'goods_img',
  'price_fen',
  'on_sale',
] as const

type PageRead = ReturnType<typeof pageStatement>

/** The goods of `n` ids, compiled once. */
const pageStatement = (db: Db) =>
  prepared(db, (q, ...ids: number[]) => q.selectFrom('goods').select(GOODS_COLUMNS).where('id', 'in', ids))

export class GoodsRepo {
  constructor(private readonly db: Db) {}

  // One statement per count of ids: pages hold at most 50 goods.
  private readonly pageReads = new Map<number, PageRead>()

  categories(): Promise<CategoryRow[]> {
    return this.db.q
      .selectFrom('categories')
      .select(['id', 'cate_name', 'cate_img'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute()
  }

  /** Every goods id of the category on sale, best sellers first: read from its index alone. */
  async categoryIds(cateId: number): Promise<number[]> {
    const rows = await this.categoryIdsQuery(cateId).execute()
    return rows.map((row) => row.id)
  }

  /** The statement of `categoryIds`, for a reader on another connection. */
  categoryIdsQuery(cateId: number) {
    return this.db.q
      .selectFrom('goods')
      .select('id')
      .where('cate_id', '=', cateId)
      .where('on_sale', '=', 1)
      .orderBy('sales', 'desc')
      .orderBy('id')
  }

  byId(id: number): Promise<GoodsRow | undefined> {
    return this.db.q.selectFrom('goods').select(GOODS_COLUMNS).where('id', '=', id).executeTakeFirst()
  }

  /**
   * Call inside a transaction: the ids among these of goods on sale, held on sale until it ends. On PostgreSQL
   * a 下架 then waits for the transaction, and one that went first is seen here; SQLite writes one at a time.
   */
  async holdOnSale(ids: number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set()
    let query = this.db.q
      .selectFrom('goods')
      .select('id')
      .where('id', 'in', [...new Set(ids)])
      .where('on_sale', '=', 1)
      .orderBy('id')
    if (this.db.engine === 'postgres') query = query.forShare()
    return new Set((await query.execute()).map((row) => row.id))
  }

  /** The goods of the ids that exist, by id: one statement for a whole page. */
  async byIds(ids: ArrayLike<number>): Promise<Map<number, GoodsRow>> {
    const wanted = [...new Set(Array.from(ids))]
    if (wanted.length === 0) return new Map()
    const rows = await this.db.q.selectFrom('goods').select(GOODS_COLUMNS).where('id', 'in', wanted).execute()
    return new Map(rows.map((row) => [row.id, row]))
  }

  /**
   * The goods of a page's ids that exist, by id. Outside a transaction an SQLite file answers at once from
   * its read-only connection: pages are read through the database's own cache instead of a copy held here.
   */
  pageRows(ids: ArrayLike<number>): Later<Map<number, GoodsRow>> {
    const wanted = [...new Set(Array.from(ids))]
    if (wanted.length === 0) return new Map()
    let read = this.pageReads.get(wanted.length)
    if (read === undefined) {
      read = pageStatement(this.db)
      this.pageReads.set(wanted.length, read)
    }
    return andThen(read.all(...wanted), (rows) => new Map(rows.map((row) => [row.id, row])))
  }

  pictures(goodsId: number): Promise<GoodsPictureRow[]> {
    return this.db.q
      .selectFrom('goods_pictures')
      .select(['id', 'img'])
      .where('goods_id', '=', goodsId)
      .orderBy('position')
      .execute()
  }
}
