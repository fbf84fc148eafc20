import type { Insertable } from 'kysely'
import type { CategoriesTable, GoodsPicturesTable, GoodsTable } from '../db/schema'
import type { PicturesRepo } from '../repos/pictures'
import type { SeedRepo } from '../repos/seed'
import { BEST_SELLER, CATEGORIES, GOODS_PER_CATEGORY, type CategorySeed } from './catalogue-data'
import { DETAILS_WIDTH, generatedPicture, LIST_WIDTH } from './generated-pictures'
import { categorySvg, goodsSvg } from './svg'

// Addresses of drawings served as they are (pictures of goods and categories made in the console).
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

interface DemoCatalogue {
  categories: Insertable<CategoriesTable>[]
  goodsRows: Insertable<GoodsTable>[]
  goodsPictures: Insertable<GoodsPicturesTable>[]
  svgs: { path: string; svg: string }[]
}

// The same for every shop: made once per process, since every test shop is seeded with it.
let demoCatalogue: DemoCatalogue | undefined

function makeDemoCatalogue(): DemoCatalogue {
  const categories: Insertable<CategoriesTable>[] = []
  const goodsRows: Insertable<GoodsTable>[] = []
  const goodsPictures: Insertable<GoodsPicturesTable>[] = []
  const svgs: { path: string; svg: string }[] = []
  CATEGORIES.forEach((category, c) => {
    const cateId = c + 1
    const picture = generatedPicture('cates', cateId, categorySvg(category.name, category.hue))
    categories.push({
      id: cateId,
      cate_name: category.name,
      cate_img: picture.at(LIST_WIDTH),
      sort_order: cateId,
    })
    svgs.push({ path: picture.svgPath, svg: picture.svg })
    for (let i = 0; i < GOODS_PER_CATEGORY; i++) {
      const goodsId = c * GOODS_PER_CATEGORY + i + 1
      const goods = goodsOf(category, c, goodsId, i)
      const pictures = Array.from({ length: goods.pictures }, (_, n) =>
        generatedPicture('goods', goodsId, goodsSvg(goods.name, category.hue, n, goods.pictures)),
      )
      goodsRows.push({
        id: goodsId,
        cate_id: cateId,
        goods_name: goods.name,
        goods_desc: goods.desc,
        goods_img: pictures[0]!.at(LIST_WIDTH),
        price_fen: Math.round(goods.price * 100),
        sales: goods.sales,
      })
      pictures.forEach((picture, n) => {
        goodsPictures.push({ goods_id: goodsId, position: n + 1, img: picture.at(DETAILS_WIDTH) })
        svgs.push({ path: picture.svgPath, svg: picture.svg })
      })
    }
  })
  return { categories, goodsRows, goodsPictures, svgs }
}

export async function seedCatalogue(seed: SeedRepo, pictures: PicturesRepo): Promise<void> {
  const { categories, goodsRows, goodsPictures, svgs } = (demoCatalogue ??= makeDemoCatalogue())
  await seed.insert('categories', categories)
  await seed.insert('goods', goodsRows)
  await seed.insert('goods_pictures', goodsPictures)
  for (let i = 0; i < svgs.length; i += 200) await pictures.put(svgs.slice(i, i + 200))
}
