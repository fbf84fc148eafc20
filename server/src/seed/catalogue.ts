import type { Insertable } from 'kysely'
import type { CategoriesTable, GoodsPicturesTable, GoodsTable } from '../db/schema'
import type { PicturesRepo } from '../repos/pictures'
import type { SeedRepo } from '../repos/seed'
import { BEST_SELLER, CATEGORIES, GOODS_PER_CATEGORY, type CategorySeed } from './catalogue-data'
import { categorySvg, goodsSvg } from './svg'

export const goodsPicturePath = (goodsId: number, n: number) => `/pictures/goods/${goodsId}-${n}.svg`
export const categoryPicturePath = (cateId: number) => `/pictures/cates/${cateId}.svg`

export interface GoodsSeed {
  name: string
  desc: string
  price: number
  pictures: number
  sales: number
}

// Deterministic, so every reset yields the same shop.
export function goodsOf(
  category: CategorySeed,
  categoryIndex: number,
  goodsId: number,
  i: number,
): GoodsSeed {
  if (goodsId === BEST_SELLER.id) return BEST_SELLER
  const product = category.products[i % category.products.length] ?? ''
  const pack = category.packs[Math.floor(i / category.products.length) % category.packs.length] ?? ''
  return {
    name: `${product} ${pack}`,
    desc: category.points[(i + categoryIndex) % category.points.length] ?? '',
    price: category.prices[(i * 3 + categoryIndex) % category.prices.length] ?? 9.9,
    pictures: (goodsId % 4) + 1,
    sales: ((goodsId * 7919) % 5000) + 100,
  }
}

export async function seedCatalogue(seed: SeedRepo, pictures: PicturesRepo): Promise<void> {
  const categories: Insertable<CategoriesTable>[] = []
  const goodsRows: Insertable<GoodsTable>[] = []
  const goodsPictures: Insertable<GoodsPicturesTable>[] = []
  const svgs: { path: string; svg: string }[] = []
  CATEGORIES.forEach((category, c) => {
    const cateId = c + 1
    categories.push({
      id: cateId,
      cate_name: category.name,
      cate_img: categoryPicturePath(cateId),
      sort_order: cateId,
    })
    svgs.push({ path: categoryPicturePath(cateId), svg: categorySvg(category.name, category.hue) })
    for (let i = 0; i < GOODS_PER_CATEGORY; i++) {
      const goodsId = c * GOODS_PER_CATEGORY + i + 1
      const goods = goodsOf(category, c, goodsId, i)
      goodsRows.push({
        id: goodsId,
        cate_id: cateId,
        goods_name: goods.name,
        goods_desc: goods.desc,
        goods_img: goodsPicturePath(goodsId, 1),
        price_fen: Math.round(goods.price * 100),
        sales: goods.sales,
      })
      for (let n = 1; n <= goods.pictures; n++) {
        goodsPictures.push({ goods_id: goodsId, position: n, img: goodsPicturePath(goodsId, n) })
        svgs.push({
          path: goodsPicturePath(goodsId, n),
          svg: goodsSvg(goods.name, category.hue, n - 1, goods.pictures),
        })
      }
    }
  })
  await seed.insert('categories', categories)
  await seed.insert('goods', goodsRows)
  await seed.insert('goods_pictures', goodsPictures)
  for (let i = 0; i < svgs.length; i += 200) await pictures.put(svgs.slice(i, i + 200))
}
