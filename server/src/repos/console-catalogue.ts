import { sql } from 'kysely'
import type { Db } from '../db/open'
import { isUniqueViolation } from '../db/shop-db'
import { LimitLocksRepo } from './limit-locks'

export interface ConsoleGoodsRow {
  id: number
  cate_id: number
  cate_name: string
  goods_name: string
  goods_desc: string
  goods_img: string
  price_fen: number
  sales: number
  on_sale: number
}

export interface GoodsFields {
  cate_id: number
  goods_name: string
  goods_desc: string
  price_fen: number
}

export interface ConsoleCategoryRow {
  id: number
  cate_name: string
  cate_img: string
  sort_order: number
  goods: number
}

export interface GoodsFilter {
  name?: string
  cateId?: number
  onSale?: boolean
}

/** A goods row as the console shows it, its category's name beside it. */
const GOODS_COLUMNS = [
  'goods.id',
  'goods.cate_id',
  'categories.cate_name',
  'goods.goods_name',
  'goods.goods_desc',
  'goods.goods_img',
  'goods.price_fen',
  'goods.sales',
  'goods.on_sale',
] as const

/** A LIKE pattern finding the text anywhere, its own %, _ and backslash taken literally. */
const namePattern = (name: string) => `%${name.replace(/[\\%_]/g, (ch) => `\\${ch}`).toLowerCase()}%`

// Ids of goods and categories are handed out here (the tables have no sequence of their own on PostgreSQL).
const ID_TRIES = 5
/**
 * Held from reading the highest goods id until the transaction that inserts ends, so a second writer reads
 * the id the first one took. On PostgreSQL a failed INSERT would abort the whole transaction, so a retry
 * there cannot work; SQLite's write transaction holds the database already.
 */
const GOODS_IDS_LOCK = 'console:goods-ids'

/** What the console reads and writes of the catalogue. */
export class ConsoleCatalogueRepo {
  private readonly locks: LimitLocksRepo

  constructor(private readonly db: Db) {
    this.locks = new LimitLocksRepo(db)
  }

  private goods(filter: GoodsFilter) {
    let query = this.db.q.selectFrom('goods').innerJoin('categories', 'categories.id', 'goods.cate_id')
    if (filter.cateId !== undefined) query = query.where('goods.cate_id', '=', filter.cateId)
    if (filter.onSale !== undefined) query = query.where('goods.on_sale', '=', filter.onSale ? 1 : 0)
    if (filter.name) {
      query = query.where(this.db.sql.containsText(sql.ref('goods.goods_name'), namePattern(filter.name)))
    }
    return query
  }

  /** Every goods id of the filter, newest first: from the goods table alone, without the categories. */
  async goodsIds(filter: GoodsFilter): Promise<number[]> {
    let query = this.db.q.selectFrom('goods').select('id')
    if (filter.cateId !== undefined) query = query.where('cate_id', '=', filter.cateId)
    if (filter.onSale !== undefined) query = query.where('on_sale', '=', filter.onSale ? 1 : 0)
    if (filter.name) {
      query = query.where(this.db.sql.containsText(sql.ref('goods_name'), namePattern(filter.name)))
    }
    const rows = await query.orderBy('id', 'desc').execute()
    return rows.map((row) => row.id)
  }

  async goodsById(id: number): Promise<ConsoleGoodsRow | undefined> {
    return (await this.goods({}).select(GOODS_COLUMNS).where('goods.id', '=', id).executeTakeFirst()) as
      ConsoleGoodsRow | undefined
  }

  /** Inserts with the next free id; `picture` names the new goods item's first picture from its id. */
  insertGoods(fields: GoodsFields, picture: (id: number) => string): Promise<number> {
    return this.db.transaction(async () => {
      const id = await this.nextGoodsId()
      await this.insertGoodsWithId(id, fields, picture(id))
      return id
    })
  }

  /** Every goods item of the filter, in id order, for an export. */
  allGoods(filter: GoodsFilter): Promise<ConsoleGoodsRow[]> {
    return this.goods(filter).select(GOODS_COLUMNS).orderBy('goods.id').execute() as Promise<
      ConsoleGoodsRow[]
    >
  }

  /** The goods of these ids that exist. */
  async goodsByIds(ids: number[]): Promise<Map<number, ConsoleGoodsRow>> {
    const found = new Map<number, ConsoleGoodsRow>()
    for (let i = 0; i < ids.length; i += 500) {
      const rows = (await this.goods({})
        .select(GOODS_COLUMNS)
        .where('goods.id', 'in', ids.slice(i, i + 500))
        .execute()) as ConsoleGoodsRow[]
      for (const row of rows) found.set(row.id, row)
    }
    return found
  }

  /**
   * The id after the highest one in use; call inside the transaction that inserts: no other writer takes an id
   * until it ends.
   */
  async nextGoodsId(): Promise<number> {
    await this.locks.hold(GOODS_IDS_LOCK)
    const next = await this.db.q
      .selectFrom('goods')
      .select((eb) => eb.fn.max('id').as('max'))
      .executeTakeFirst()
    return Number(next?.max ?? 0) + 1
  }

  async insertGoodsWithId(id: number, fields: GoodsFields, img: string): Promise<void> {
    await this.db.q
      .insertInto('goods')
      .values({ id, ...fields, goods_img: img })
      .execute()
  }

  async setOnSale(id: number, onSale: boolean): Promise<void> {
    await this.db.q
      .updateTable('goods')
      .set({ on_sale: onSale ? 1 : 0 })
      .where('id', '=', id)
      .execute()
  }

  async updateGoods(id: number, fields: GoodsFields): Promise<void> {
    await this.db.q.updateTable('goods').set(fields).where('id', '=', id).execute()
  }

  /** Writes the fields only while the row still holds `was`, in one statement; false when it changed. */
  async updateGoodsIf(id: number, was: GoodsFields, fields: GoodsFields): Promise<boolean> {
    const result = await this.db.q
      .updateTable('goods')
      .set(fields)
      .where('id', '=', id)
      .where('cate_id', '=', was.cate_id)
      .where('goods_name', '=', was.goods_name)
      .where('goods_desc', '=', was.goods_desc)
      .where('price_fen', '=', was.price_fen)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  async addPicture(goodsId: number, position: number, img: string): Promise<void> {
    await this.db.q.insertInto('goods_pictures').values({ goods_id: goodsId, position, img }).execute()
  }

  picturesOf(goodsId: number): Promise<{ id: number; position: number; img: string }[]> {
    return this.db.q
      .selectFrom('goods_pictures')
      .select(['id', 'position', 'img'])
      .where('goods_id', '=', goodsId)
      .orderBy('position')
      .execute()
  }

  /** The goods item's pictures in this order; the first one's list copy becomes its list picture. */
  async setPictures(goodsId: number, imgs: string[], listImg: string): Promise<void> {
    await this.db.q.deleteFrom('goods_pictures').where('goods_id', '=', goodsId).execute()
    if (imgs.length > 0) {
      await this.db.q
        .insertInto('goods_pictures')
        .values(imgs.map((img, i) => ({ goods_id: goodsId, position: i + 1, img })))
        .execute()
    }
    await this.db.q.updateTable('goods').set({ goods_img: listImg }).where('id', '=', goodsId).execute()
  }

  categories(): Promise<ConsoleCategoryRow[]> {
    return this.db.q
      .selectFrom('categories')
      .leftJoin('goods', 'goods.cate_id', 'categories.id')
      .select(['categories.id', 'categories.cate_name', 'categories.cate_img', 'categories.sort_order'])
      .select((eb) => eb.fn.count<number>('goods.id').as('goods'))
      .groupBy(['categories.id', 'categories.cate_name', 'categories.cate_img', 'categories.sort_order'])
      .orderBy('categories.sort_order')
      .orderBy('categories.id')
      .execute()
      .then((rows) => rows.map((row) => ({ ...row, goods: Number(row.goods) })))
  }

  async categoryById(id: number): Promise<ConsoleCategoryRow | undefined> {
    return (await this.categories()).find((row) => row.id === id)
  }

  async insertCategory(name: string, picture: (id: number) => string): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      const next = await this.db.q
        .selectFrom('categories')
        .select((eb) => [eb.fn.max('id').as('max'), eb.fn.max('sort_order').as('last')])
        .executeTakeFirst()
      const id = Number(next?.max ?? 0) + 1
      try {
        await this.db.q
          .insertInto('categories')
          .values({ id, cate_name: name, cate_img: picture(id), sort_order: Number(next?.last ?? 0) + 1 })
          .execute()
        return id
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= ID_TRIES) throw error
      }
    }
  }

  async setCategoryPicture(id: number, img: string): Promise<void> {
    await this.db.q.updateTable('categories').set({ cate_img: img }).where('id', '=', id).execute()
  }

  /** Renames only while the category still has the name `was`, in one statement; false when it changed. */
  async renameCategoryIf(id: number, was: string, name: string): Promise<boolean> {
    const result = await this.db.q
      .updateTable('categories')
      .set({ cate_name: name })
      .where('id', '=', id)
      .where('cate_name', '=', was)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  }

  /** The grid's order: each id takes its place in the list. */
  async orderCategories(ids: number[]): Promise<void> {
    await this.db.transaction(async () => {
      for (const [index, id] of ids.entries()) {
        await this.db.q
          .updateTable('categories')
          .set({ sort_order: index + 1 })
          .where('id', '=', id)
          .execute()
      }
    })
  }

  async removeCategory(id: number): Promise<void> {
    await this.db.q.deleteFrom('categories').where('id', '=', id).execute()
  }
}
