import { parseYuan } from '../money'
import type { GoodsFields } from '../repos/console-catalogue'

/** The most a goods item may cost: 99999.99 yuan. */
export const MAX_PRICE_FEN = 9_999_999
export const GOODS_TEXT_LIMITS = { name: 60, desc: 200 }

export const GOODS_REFUSAL = {
  nameEmpty: '商品名称不能为空',
  nameLong: `商品名称最多${GOODS_TEXT_LIMITS.name}个字`,
  descLong: `商品描述最多${GOODS_TEXT_LIMITS.desc}个字`,
  price: '价格须大于0、最多两位小数、不超过99999.99元',
  category: '分类不存在',
} as const

/** A price typed in yuan: at most two decimals, above zero, at most 99999.99. */
export function priceFen(text: string): number | undefined {
  const fen = parseYuan(text.trim())
  return fen !== undefined && fen > 0 && fen <= MAX_PRICE_FEN ? fen : undefined
}

export interface GoodsInput {
  cateId: number | undefined
  name: string
  desc: string
  price: string
}

/** The goods item's fields as stored, or the text that says why they are refused. */
export function goodsFields(
  input: GoodsInput,
  categoryExists: (id: number) => boolean,
): GoodsFields | string {
  const name = input.name.trim()
  const desc = input.desc.trim()
  if (!name) return GOODS_REFUSAL.nameEmpty
  if ([...name].length > GOODS_TEXT_LIMITS.name) return GOODS_REFUSAL.nameLong
  if ([...desc].length > GOODS_TEXT_LIMITS.desc) return GOODS_REFUSAL.descLong
  const price = priceFen(input.price)
  if (price === undefined) return GOODS_REFUSAL.price
  if (input.cateId === undefined || !categoryExists(input.cateId)) return GOODS_REFUSAL.category
  return { cate_id: input.cateId, goods_name: name, goods_desc: desc, price_fen: price }
}
