import { priceFen } from '../../cart/cartTotals'
import type { GoodsCartModel } from '../../model/models'
import type { Scalar } from '../../model/records'

/** What the cart holds for one goods item, before its goods record is known. */
export interface CartEntry {
  goodsId: Scalar
  count: number
}

/** One line of the cart screen. */
export interface CartLine {
  /** The goods record's `id`, as the back end wrote it. */
  goodsId: Scalar
  name: string
  desc: string
  img: string
  /** Shown after "￥" exactly as the back end wrote it. */
  priceText: string
  /** Null when the record carries no readable price: the line then adds nothing to the sums. */
  priceFen: number | null
  count: number
  selected: boolean
  /** False for a goods item the back end no longer returns: the line can only be deleted. */
  available: boolean
}

/** The name shown on a line whose goods item the back end no longer returns. */
export const UNAVAILABLE_NAME = '该商品已下架'

/** "￥" and the price as the back end wrote it; a line without one shows dashes, never NaN. */
export function priceLabel(line: CartLine): string {
  return `￥${line.priceText === '' ? '--' : line.priceText}`
}

export function idText(id: Scalar): string {
  return String(id).trim()
}

/**
 * Builds the lines from the goods records, each paired with the count of the cart entry of the same goods id.
 * The back end answers one record per id in the same order, so this is pairing by position; when it leaves out
 * a goods item no longer offered, the others still get their own counts, and that id's line is shown as
 * unavailable after them, so that it can still be deleted.
 */
export function pairLines(entries: readonly CartEntry[], records: readonly GoodsCartModel[]): CartLine[] {
  const open: Array<CartEntry | null> = entries.slice()
  const lines: CartLine[] = []
  for (const record of records) {
    const id = idText(record.id)
    if (id === '') continue
    const at = open.findIndex((entry) => entry !== null && idText(entry.goodsId) === id)
    const entry = open[at]
    if (!entry) continue
    open[at] = null
    lines.push({
      goodsId: record.id,
      name: String(record.goods_name),
      desc: String(record.goods_desc),
      img: String(record.goods_img),
      priceText: String(record.goods_price),
      priceFen: priceFen(record.goods_price),
      count: entry.count,
      selected: true,
      available: true,
    })
  }
  for (const entry of open) if (entry) lines.push(unavailableLine(entry))
  return lines
}

function unavailableLine(entry: CartEntry): CartLine {
  return {
    goodsId: entry.goodsId,
    name: UNAVAILABLE_NAME,
    desc: '',
    img: '',
    priceText: '',
    priceFen: null,
    count: entry.count,
    selected: false,
    available: false,
  }
}
