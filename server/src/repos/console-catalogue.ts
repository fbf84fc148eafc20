import { sql } from 'kysely'
import type { Db } from '../db/open'
import { isUniqueViolation } from '../db/shop-db'

export interface ConsoleGoodsRow {
  id: number
  cate_id: number
  cate_name: string
  goods_name: string
  goods_desc: string
  goods_img: string
  price_fen: number
  sales: number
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
}

// Ids of goods and categories are handed out here (the tables have no sequence of their own on PostgreSQL).
const ID_TRIES = 5

/** What the console reads and writes of the catalogue. */
export class ConsoleCatalogueRepo {
  constructor(private readonly db: Db) {}

  private goods(filter: GoodsFilter) {
    let query = this.db.q.selectFrom('goods').innerJoin('categories', 'categories.id', 'goods.cate_id')
    if (filter.cateId !== undefined) query = query.where('goods.cate_id', '=', filter.cateId)
    if (filter.name) {
      const pattern = `%${filter.name.replace(/[\\%_]/g, (ch) => `\\${ch}`).toLowerCase()}%`
      query = query.where(this.db.sql.containsText(sql.ref('goods.goods_name'), pattern))
    }
    return query
  }

  async goodsPage(filter: GoodsFilter, offset: number, limit: number) {
    const [count, rows] = await Promise.all([
      this.goods(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
      this.goods(filter)
        .select([
          'goods.id',
          'goods.cate_id',
          'categories.cate_name',
          'goods.goods_name',
          'goods.goods_desc',
          'goods.goods_img',
          'goods.price_fen',
          'goods.sales',
        ])
        .orderBy('goods.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),
    ])
    return { total: Number(count?.n ?? 0), rows: rows as ConsoleGoodsRow[] }
  }

  async goodsById(id: number): Promise<ConsoleGoodsRow | undefined> {
    return (await this.goods({})
      .select([
        'goods.id',
        'goods.cate_id',
        'categories.cate_name',
        'goods.goods_name',
        'goods.goods_desc',
        'goods.goods_img',
        'goods.price_fen',
        'goods.sales',
      ])
      .where('goods.id', '=', id)
      .executeTakeFirst()) as ConsoleGoodsRow | undefined
  }

  /** Inserts with the next free id; `picture` names the new goods item's first picture from its id. */
  async insertGoods(fields: GoodsFields, picture: (id: number) => string): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      const next = await this.db.q
        .selectFrom('goods')
        .select((eb) => eb.fn.max('id').as('max'))
        .executeTakeFirst()
      const id = Number(next?.max ?? 0) + 1
      try {
        await this.db.q
          .insertInto('goods')
          .values({ id, ...fields, goods_img: picture(id) })
          .execute()
        return id
      } catch (error) {
        // Another process took the same id at the same moment: take the next one.
        if (!isUniqueViolation(error) || attempt >= ID_TRIES) throw error
      }
    }
  }

  async updateGoods(id: number, fields: GoodsFields): Promise<void> {
    await this.db.q.updateTable('goods').set(fields).where('id', '=', id).execute()
  }

  async addPicture(goodsId: number, position: number, img: string): Promise<void> {
    await this.db.q.insertInto('goods_pictures').values({ goods_id: goodsId, position, img }).execute()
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

  async renameCategory(id: number, name: string): Promise<void> {
    await this.db.q.updateTable('categories').set({ cate_name: name }).where('id', '=', id).execute()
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
