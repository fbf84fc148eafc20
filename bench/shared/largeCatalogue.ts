import { copyFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Insertable } from 'kysely'
import { openDatabase } from '../../server/src/db/open'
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

/** Writes the seeded shop to `dir`/shop.db, and a copy with `extra` more goods to `dir`/large.db. */
export async function buildCatalogues(
  dir: string,
  extra: number,
): Promise<{ seeded: string; large: string }> {
  const seeded = join(dir, 'shop.db')
  const large = join(dir, 'large.db')
  const db = await openDatabase(seeded)
  await seedIfEmpty(db, new PasswordHasher(), systemClock.now())
  await db.close()
  copyFileSync(seeded, large)

  const big = await openDatabase(large)
  const seed = new SeedRepo(big)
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
  await big.transaction(async () => {
    await seed.insert('goods', rows)
    await new GoodsSearchRepo(big).refresh()
  })
  await big.close()
  return { seeded, large }
}
