import type { Generated } from 'kysely'

// The shop's tables as the repositories see them, on either engine. Times are milliseconds since 1970.

export interface CategoriesTable {
  id: number
  cate_name: string
  cate_img: string
  sort_order: number
}

export interface GoodsTable {
  id: number
  cate_id: number
  goods_name: string
  goods_desc: string
  goods_img: string
  price_fen: number
  sales: Generated<number>
  /** 0: taken off sale in the console; kept for orders and carts, left out of lists and searches. */
  on_sale: Generated<number>
}

export interface GoodsPicturesTable {
  id: Generated<number>
  goods_id: number
  position: number
  img: string
}

export interface GoodsGramsTable {
  gram: string
  goods_id: number
}

export interface GoodsGramsStaleTable {
  goods_id: number
  indexed_name: string | null
  indexed_desc: string | null
}

export interface PicturesTable {
  path: string
  svg: string
}

export interface ProvincesTable {
  id: number
  province_name: string
}

export interface CitiesTable {
  id: number
  province_id: number
  city_name: string
}

export interface DistrictsTable {
  id: number
  city_id: number
  district_name: string
}

export interface UsersTable {
  id: Generated<number>
  username: string
  alias: string
  sex: Generated<number>
  join_no: string
  phone_no: string
  password_hash: string
  created_at: number
  disabled: Generated<number>
}

export interface SessionsTable {
  user_id: number
  token_hash: string
  secret_hash: string
  issued_at: number
}

export interface LoginFailuresTable {
  id: Generated<number>
  username: string
  address: Generated<string>
  failed_at: number
}

export interface CallerEventsTable {
  id: Generated<number>
  address: string
  kind: 'sms' | 'probe'
  at: number
}

export interface SmsMessagesTable {
  id: Generated<number>
  phone_no: string
  purpose: 'register' | 'retrieve'
  code: string | null
  sent_at: number
}

export interface SmsCodesTable {
  phone_no: string
  purpose: 'register' | 'retrieve'
  code: string
  user_id: number | null
  issued_at: number
  failed_tries: Generated<number>
  used: Generated<number>
}

export interface VerifiedPhonesTable {
  phone_no: string
  purpose: 'register' | 'retrieve'
  user_id: number | null
  verified_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  recipients_name: string
  recipients_no: string
  province: string
  city: string
  district: string
  details: string
  is_default: Generated<number>
  created_at: number
}

export interface CartLinesTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  counts: number
}

export interface OrdersTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  order_status: '0' | '1' | '2' | '3' | 'cancelled'
  total_fen: number
  consignee: string
  telephone: string
  address: string
  transfer_type: Generated<string>
  transfer_no: Generated<string>
  created_at: number
  paid_at: number | null
  cancelled_at: number | null
}

export interface OrderLinesTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  goods_name: string
  goods_desc: string
  goods_img: string
  unit_price_fen: number
  counts: number
}

export interface PaymentsTable {
  trade_no: string
  order_id: number
  amount_fen: number
  gmt_payment: string
  received_at: number
  outcome: 'paid' | 'duplicate' | 'after-cancel'
}

/** Request counts of the per-minute limit on guarded routes, shared by every server process. */
export interface RateLimitsTable {
  key: string
  hits: number
  window_start: number
}

export interface CashierTicketsTable {
  ticket_hash: string
  order_sn: string
  user_id: number
  subject: string
  body: string
  expires_at: number
  /** 1 once a payment completed from this cashier paid its order. */
  paid: Generated<number>
}

export interface OperatorsTable {
  id: Generated<number>
  name: string
  role: 'admin' | 'staff'
  password_hash: string
  must_change_password: Generated<number>
  disabled: Generated<number>
  created_at: number
}

export interface OperatorSessionsTable {
  token_hash: string
  operator_id: number
  created_at: number
  last_seen_at: number
}

export interface OperatorLoginAttemptsTable {
  id: Generated<number>
  name: string
  attempted_at: number
}

export interface AuditLogTable {
  id: Generated<number>
  at: number
  operator_id: number
  operator_name: string
  action: string
  object_type: string
  object_id: string
  before_json: string | null
  after_json: string | null
}

export interface PictureFilesTable {
  path: string
  mime: string
  bytes: Buffer
  width: number
  height: number
}

export interface ShopTables {
  categories: CategoriesTable
  goods: GoodsTable
  goods_pictures: GoodsPicturesTable
  goods_grams: GoodsGramsTable
  goods_grams_stale: GoodsGramsStaleTable
  pictures: PicturesTable
  provinces: ProvincesTable
  cities: CitiesTable
  districts: DistrictsTable
  users: UsersTable
  sessions: SessionsTable
  login_failures: LoginFailuresTable
  caller_events: CallerEventsTable
  sms_messages: SmsMessagesTable
  sms_codes: SmsCodesTable
  verified_phones: VerifiedPhonesTable
  addresses: AddressesTable
  cart_lines: CartLinesTable
  orders: OrdersTable
  order_lines: OrderLinesTable
  payments: PaymentsTable
  rate_limits: RateLimitsTable
  cashier_tickets: CashierTicketsTable
  operators: OperatorsTable
  operator_sessions: OperatorSessionsTable
  operator_login_attempts: OperatorLoginAttemptsTable
  audit_log: AuditLogTable
  picture_files: PictureFilesTable
}
