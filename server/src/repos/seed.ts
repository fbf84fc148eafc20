import type { Insertable } from 'kysely'
import type { Db } from '../db/open'
import type { ShopTables } from '../db/schema'

// Tables in an order that lets each be emptied before the ones it refers to.
const ALL_TABLES = [
  'cashier_tickets',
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
] as const

// Rows per statement: few round trips, well under either engine's limit of values in one statement.
const ROWS_PER_INSERT = 400

type SeededTable = 'categories' | 'goods' | 'goods_pictures' | 'provinces' | 'cities' | 'districts'

/** Bulk writes for loading the demo shop; call inside a transaction. */
export class SeedRepo {
  constructor(private readonly db: Db) {}

  async isEmpty(): Promise<boolean> {
    return (await this.db.q.selectFrom('categories').select('id').limit(1).executeTakeFirst()) === undefined
  }

  async clearAll(): Promise<void> {
    for (const table of ALL_TABLES) await this.db.q.deleteFrom(table).execute()
  }

  async insert<T extends SeededTable>(table: T, rows: Insertable<ShopTables[T]>[]): Promise<void> {
    for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
      // The row type follows the table; the builder cannot see that through the generic name.
      await this.db.q
        .insertInto(table)
        .values(rows.slice(i, i + ROWS_PER_INSERT) as never)
        .execute()
    }
  }
}
