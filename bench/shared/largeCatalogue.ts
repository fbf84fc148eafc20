import type { Insertable } from 'kysely'
import { openDatabase, type DatabaseTarget } from '../../server/src/db/open'
import type { GoodsTable } from '../../server/src/db/schema'
import { GoodsSearchRepo } from '../../server/src/repos/goods-search'
import { SeedRepo } from '../../server/src/repos/seed'
import { systemClock } from '../../server/src/clock'
import { goodsOf, goodsPicturePath } from '../../server/src/seed/catalogue'
import { CATEGORIES, GOODS_PER_CATEGORY } from '../../server/src/seed/catalogue-data'
import { seedIfEmpty } from '../../server/src/seed/seed'
import { PasswordHasher } from '../../server/src/services/passwords'

/** The category the extra goods join: the snacks, where 牛肉干 is sold. */
export const LARGE_CATEGORY_ID = 2

/** Loads the demo shop into an empty database (an SQLite file or a PostgreSQL URL). */
export async function seedShop(target: DatabaseTarget | string): Promise<void> {
  const db = await openDatabase(target)
  try {
    await seedIfEmpty(db, new PasswordHasher(), systemClock.now())
  } finally {
    await db.close()
  }
}

/** Adds `extra` goods, made by the seed's own generator, to the snacks of a seeded shop, indexed for search. */
export async function addGoods(target: DatabaseTarget | string, extra: number): Promise<void> {
  const db = await openDatabase(target)
  const seed = new SeedRepo(db)
  const categoryIndex = LARGE_CATEGORY_ID - 1
  const category = CATEGORIES[categoryIndex]
  if (!category) throw new Error('no snacks category')
  const rows: Insertable<GoodsTable>[] = []
  for (let i = 0; i < extra; i++) {
    const id = CATEGORIES.length * GOODS_PER_CATEGORY + i + 1
    const goods = goodsOf(category, categoryIndex, id, GOODS_PER_CATEGORY + i)
    rows.push({
      id,
      cate_id: LARGE_CATEGORY_ID,
      goods_name: goods.name,
      goods_desc: goods.desc,
      goods_img: goodsPicturePath(id, 1),
      price_fen: Math.round(goods.price * 100),
      sales: goods.sales,
    })
  }
  try {
    await db.transaction(async () => {
      await seed.insert('goods', rows)
      await new GoodsSearchRepo(db).refresh()
    })
  } finally {
    await db.close()
  }
}
