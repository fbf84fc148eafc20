import type { Db } from '../db/open'

// Tables in an order that lets each be emptied before the ones it refers to.
const ALL_TABLES = [
  'payments',
  'order_lines',
  'orders',
  'cart_lines',
  'addresses',
  'verified_phones',
  'sms_codes',
  'sms_messages',
  'login_failures',
  'sessions',
  'users',
  'goods_pictures',
  'pictures',
  'goods',
  'categories',
  'districts',
  'cities',
  'provinces',
]

/** Bulk writes for loading the demo shop; call inside a transaction. */
export class SeedRepo {
  private readonly categoryStmt
  private readonly goodsStmt
  private readonly pictureStmt
  private readonly provinceStmt
  private readonly cityStmt
  private readonly districtStmt
  private readonly countStmt

  constructor(private readonly db: Db) {
    this.categoryStmt = db.prepare<[number, string, string, number]>(
      'INSERT INTO categories (id, cate_name, cate_img, sort_order) VALUES (?, ?, ?, ?)',
    )
    this.goodsStmt = db.prepare<{
      id: number
      cate_id: number
      goods_name: string
      goods_desc: string
      goods_img: string
      price_fen: number
      sales: number
    }>(
      `INSERT INTO goods (id, cate_id, goods_name, goods_desc, goods_img, price_fen, sales)
       VALUES (@id, @cate_id, @goods_name, @goods_desc, @goods_img, @price_fen, @sales)`,
    )
    this.pictureStmt = db.prepare<[number, number, string]>(
      'INSERT INTO goods_pictures (goods_id, position, img) VALUES (?, ?, ?)',
    )
    this.provinceStmt = db.prepare<[number, string]>(
      'INSERT INTO provinces (id, province_name) VALUES (?, ?)',
    )
    this.cityStmt = db.prepare<[number, number, string]>(
      'INSERT INTO cities (id, province_id, city_name) VALUES (?, ?, ?)',
    )
    this.districtStmt = db.prepare<[number, number, string]>(
      'INSERT INTO districts (id, city_id, district_name) VALUES (?, ?, ?)',
    )
    this.countStmt = db.prepare<[], number>('SELECT COUNT(*) FROM categories').pluck()
  }

  isEmpty(): boolean {
    return (this.countStmt.get() ?? 0) === 0
  }

  clearAll(): void {
    for (const table of ALL_TABLES) this.db.prepare(`DELETE FROM ${table}`).run()
  }

  category(id: number, name: string, img: string): void {
    this.categoryStmt.run(id, name, img, id)
  }

  goods(row: Parameters<typeof this.goodsStmt.run>[0]): void {
    this.goodsStmt.run(row)
  }

  goodsPicture(goodsId: number, position: number, img: string): void {
    this.pictureStmt.run(goodsId, position, img)
  }

  province(id: number, name: string): void {
    this.provinceStmt.run(id, name)
  }

  city(id: number, provinceId: number, name: string): void {
    this.cityStmt.run(id, provinceId, name)
  }

  district(id: number, cityId: number, name: string): void {
    this.districtStmt.run(id, cityId, name)
  }
}
