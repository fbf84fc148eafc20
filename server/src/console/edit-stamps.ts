import { createHash } from 'node:crypto'
import type { ConsoleCategoryRow, ConsoleGoodsRow, GoodsFields } from '../repos/console-catalogue'

/** What an edit dialog says when the record changed after it was opened. */
export const STALE_TEXT = {
  goods: '该商品已被他人修改，请刷新后再编辑',
  category: '该分类已被他人修改，请刷新后再编辑',
} as const

const stamp = (values: unknown[]) =>
  createHash('sha256').update(JSON.stringify(values)).digest('base64url').slice(0, 22)

/** The fields the goods dialog writes, as stored. */
export const editedGoodsFields = (row: ConsoleGoodsRow): GoodsFields => ({
  cate_id: row.cate_id,
  goods_name: row.goods_name,
  goods_desc: row.goods_desc,
  price_fen: row.price_fen,
})

/**
 * Names the goods item's fields the dialog writes as they are now: an edit hands back the stamp it was opened
 * with, and one from an older copy would overwrite another operator's change unseen.
 */
export const goodsStamp = (row: ConsoleGoodsRow) => {
  const fields = editedGoodsFields(row)
  return stamp([fields.cate_id, fields.goods_name, fields.goods_desc, fields.price_fen])
}

/** The same for a category's rename. */
export const categoryStamp = (row: Pick<ConsoleCategoryRow, 'cate_name'>) => stamp([row.cate_name])

/** A goods item's pictures in their order: a picture added, removed or moved since makes a save of them stale. */
export const picturesStamp = (pictures: string[]) => stamp(pictures)

/** The categories in grid order: one added, deleted or moved since makes a save of the order stale. */
export const categoriesOrderStamp = (rows: Pick<ConsoleCategoryRow, 'id'>[]) =>
  stamp(rows.map((row) => row.id))
