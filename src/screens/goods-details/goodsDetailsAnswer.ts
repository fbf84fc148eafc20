import { arrayOf, objectOf, textOf, type AnswerObject } from '../../net/answer'

export const GOODS_DETAILS_FAILED = '获取商品信息失败-failure'

export interface GoodsDetails {
  /** Null when the answer holds no goods item. */
  goods: { name: string; desc: string; price: string } | null
  /** Picture addresses in showing order. */
  pictures: string[]
  cartLen: number | null
  /** What the shopper is told when there is no goods item: the back end's word, or the failure text. */
  missingText: string
}

/** A count the back end sent as a number or as digits; anything else is no count. */
export function countOf(value: unknown): number | null {
  const count = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null
}

/** Reads the answer of `goods/findGoodById`; missing fields and wrong types give empty parts, never a throw. */
export function readGoodsDetails(answer: AnswerObject): GoodsDetails {
  const good = objectOf(answer.good)
  const pictures = arrayOf(answer.goodsShowimg)
    .map((picture) => textOf(objectOf(picture)?.goods_show_img))
    .filter((address) => address !== '')
  return {
    goods: good
      ? { name: textOf(good.goods_name), desc: textOf(good.goods_desc), price: textOf(good.goods_price) }
      : null,
    pictures,
    cartLen: countOf(answer.cartLen),
    missingText: textOf(answer.msg) || GOODS_DETAILS_FAILED,
  }
}

/** The selection label: the name, an ideographic space, then the count and "个". */
export function selectionLabel(name: string, count: number): string {
  return `${name}\u3000${count}个`
}
