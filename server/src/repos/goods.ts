import type { Db } from '../db/open'

export interface CategoryRow {
  id: number
  cate_name: string
  cate_img: string
}

export interface GoodsRow {
  id: number
  cate_id: number
  goods_name: string
  goods_desc: string
  goods_img: string
  price_fen: number
}

export interface GoodsPictureRow {
  id: number
  img: string
}

const GOODS_COLUMNS = 'id, cate_id, goods_name, goods_desc, goods_img, price_fen'

export class GoodsRepo {
  private readonly categoriesStmt
  private readonly categoryIdsStmt
  private readonly byIdStmt
  private readonly byIdsStmt
  private readonly picturesStmt

  constructor(db: Db) {
    this.categoriesStmt = db.prepare<[], CategoryRow>(
      'SELECT id, cate_name, cate_img FROM categories ORDER BY sort_order, id',
    )
    this.categoryIdsStmt = db
      .prepare<[number], number>('SELECT id FROM goods WHERE cate_id = ? ORDER BY sales DESC, id')
      .pluck()
    this.byIdStmt = db.prepare<[number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`)
    this.byIdsStmt = db.prepare<[string], GoodsRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods WHERE id IN (SELECT value FROM json_each(?))`,
    )
    this.picturesStmt = db.prepare<[number], GoodsPictureRow>(
      'SELECT id, img FROM goods_pictures WHERE goods_id = ? ORDER BY position',
    )
  }

  categories(): CategoryRow[] {
    return this.categoriesStmt.all()
  }

  /** Every goods id of the category, best sellers first: read from its index alone. */
  categoryIds(cateId: number): number[] {
    return this.categoryIdsStmt.all(cateId)
  }

  byId(id: number): GoodsRow | undefined {
    return this.byIdStmt.get(id)
  }

  /** The goods of the ids that exist, by id: one statement for a whole page. */
  byIds(ids: ArrayLike<number>): Map<number, GoodsRow> {
    const rows = this.byIdsStmt.all(JSON.stringify(Array.from(ids)))
    return new Map(rows.map((row) => [row.id, row]))
  }

  pictures(goodsId: number): GoodsPictureRow[] {
    return this.picturesStmt.all(goodsId)
  }
}
