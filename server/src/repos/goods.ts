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
// Keywords are matched literally: % _ and \ typed by the shopper lose their LIKE meaning.
const KEYWORD_MATCH = "(goods_name LIKE @pattern ESCAPE '\\' OR goods_desc LIKE @pattern ESCAPE '\\')"

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

export class GoodsRepo {
  private readonly categoriesStmt
  private readonly categoryPageStmt
  private readonly categoryCountStmt
  private readonly keywordPageStmt
  private readonly keywordCountStmt
  private readonly byIdStmt
  private readonly picturesStmt

  constructor(db: Db) {
    this.categoriesStmt = db.prepare<[], CategoryRow>(
      'SELECT id, cate_name, cate_img FROM categories ORDER BY sort_order, id',
    )
    this.categoryPageStmt = db.prepare<{ cateId: number; limit: number; offset: number }, GoodsRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods WHERE cate_id = @cateId
       ORDER BY sales DESC, id LIMIT @limit OFFSET @offset`,
    )
    this.categoryCountStmt = db
      .prepare<[number], number>('SELECT COUNT(*) FROM goods WHERE cate_id = ?')
      .pluck()
    this.keywordPageStmt = db.prepare<{ pattern: string; limit: number; offset: number }, GoodsRow>(
      `SELECT ${GOODS_COLUMNS} FROM goods WHERE ${KEYWORD_MATCH}
       ORDER BY sales DESC, id LIMIT @limit OFFSET @offset`,
    )
    this.keywordCountStmt = db
      .prepare<{ pattern: string }, number>(`SELECT COUNT(*) FROM goods WHERE ${KEYWORD_MATCH}`)
      .pluck()
    this.byIdStmt = db.prepare<[number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`)
    this.picturesStmt = db.prepare<[number], GoodsPictureRow>(
      'SELECT id, img FROM goods_pictures WHERE goods_id = ? ORDER BY position',
    )
  }

  categories(): CategoryRow[] {
    return this.categoriesStmt.all()
  }

  pageOfCategory(cateId: number, limit: number, offset: number): { rows: GoodsRow[]; total: number } {
    return {
      rows: this.categoryPageStmt.all({ cateId, limit, offset }),
      total: this.categoryCountStmt.get(cateId) ?? 0,
    }
  }

  pageOfKeyword(keyword: string, limit: number, offset: number): { rows: GoodsRow[]; total: number } {
    const pattern = likePattern(keyword)
    return {
      rows: this.keywordPageStmt.all({ pattern, limit, offset }),
      total: this.keywordCountStmt.get({ pattern }) ?? 0,
    }
  }

  byId(id: number): GoodsRow | undefined {
    return this.byIdStmt.get(id)
  }

  pictures(goodsId: number): GoodsPictureRow[] {
    return this.picturesStmt.all(goodsId)
  }
}
