/**
 * Every request the client makes, with its parameters in the order the back end reads them.
 * A name ending in "?" is left out when the caller gives no value (instead of being sent empty).
 * A name starting with "@" is the login session's, filled by the transport from the stored session and never given
 * by a caller: `@identity_token` the token, `@userid`, `@user_id` and `@id` the member's id under the back end's
 * names for it. Member reads carry the token too, so that member data is never served on an id alone.
 * `listField` marks list loads and names the answer field holding the records.
 */
export const endpoints = {
  'user/checkLogin': { params: ['@identity_token', '@id', 'password'] },
  'user/login': { params: ['username', 'password'] },
  'user/register': { params: ['username', 'password', 'alias', 'joinno', 'phoneno'] },
  'user/resetPassword': { params: ['password', 'phone_no'] },
  'user/findUser': { params: ['@userid', '@identity_token'] },
  'msg/getMessage': { params: ['phone_no'] },
  'msg/checkMessage': { params: ['phone_no', 'verify'] },
  'msg/retrievePassword': { params: ['phone_no', 'username'] },
  'msg/checkRetrieveMessage': { params: ['phone_no', 'verify'] },
  'goods/findGoods': { params: ['goods_cateid?', 'keyword?', 'curPage', 'pageSize'], listField: 'list' },
  'goods/findGoodById': { params: ['id', '@user_id', '@identity_token'] },
  'cart/findCart': { params: ['@user_id', '@identity_token'], listField: 'goodsList' },
  'cart/findGoodsInfo': { params: ['id'], listField: 'list' },
  'cart/updateCart': { params: ['@identity_token', '@user_id', 'goods_id', 'type'] },
  'cart/insertCart': { params: ['@identity_token', 'goodsid', 'counts', '@userid'] },
  'cart/findSettlementInfo': { params: ['@userid', 'goods_id', '@identity_token'] },
  'address/findAllAddress': { params: ['@userid', '@identity_token'] },
  'address/findAddress': { params: ['@userid', '@identity_token'] },
  'address/findEditAddress': { params: ['id', '@userid', '@identity_token'] },
  'address/addAddress': {
    params: [
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
      'isdefault',
      '@userid',
      '@identity_token',
    ],
  },
  'address/updateAddress': {
    params: [
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
      'id',
      '@userid',
      '@identity_token',
    ],
  },
  'address/setDefault': { params: ['@userid', 'id', '@identity_token'] },
  'address/deleteAddress': { params: ['id', '@userid', '@identity_token'] },
  'order/addOrders': { params: ['@identity_token', 'goods_id', '@user_id', 'address_id'] },
  'order/findAllOrders': { params: ['@user_id', '@identity_token', 'curPage?', 'pageSize?'] },
  'order/findOrderStatus': { params: ['@user_id', '@identity_token', 'order_status', 'curPage', 'pageSize'] },
  'order/findOrderId': { params: ['order_id', '@user_id', '@identity_token'] },
  'order/updateOrderStatus': { params: ['@identity_token', '@user_id', 'order_id', 'orderOperate'] },
  'goods/findGoodsCate': { params: [], listField: 'list' },
  'address/findProvince': { params: [], listField: 'list' },
  'address/findCity': { params: ['province_id'], listField: 'list' },
  'address/findDistrict': { params: ['city_id'], listField: 'list' },
} as const satisfies Record<string, EndpointSpec>

export interface EndpointSpec {
  params: readonly string[]
  listField?: string
}

/** The login-session values a request may carry: `userid`, `user_id` and `id` name one value, the member's id. */
export type SessionParam = 'identity_token' | 'userid' | 'user_id' | 'id'

export interface CatalogueParam {
  name: string
  optional: boolean
  fromSession: boolean
}

/** One catalogue entry as its parts: the name on the wire, whether it may be left out, whether the session fills it. */
export function readParam(entry: string): CatalogueParam {
  const fromSession = entry.startsWith('@')
  const optional = entry.endsWith('?')
  return { name: entry.slice(fromSession ? 1 : 0, optional ? -1 : undefined), optional, fromSession }
}

export type EndpointName = keyof typeof endpoints
export type ListEndpointName = {
  [E in EndpointName]: (typeof endpoints)[E] extends { listField: string } ? E : never
}[EndpointName]

type Entry<E extends EndpointName> = (typeof endpoints)[E]['params'][number]
type RequiredOwn<S> = S extends `@${string}` | `${string}?` ? never : S
type OptionalOwn<S> = S extends `@${string}` ? never : S extends `${infer Name}?` ? Name : never
type FromSession<S> = S extends `@${infer Name}` ? Name : never
type Flat<T> = { [K in keyof T]: T[K] }

export type ParamValue = string | number | null | undefined
/** What a caller gives: every own parameter without "?" must be there; the session's may not. */
export type ParamsOf<E extends EndpointName> = E extends EndpointName
  ? Flat<
      { [K in RequiredOwn<Entry<E>>]: ParamValue } & { [K in OptionalOwn<Entry<E>>]?: ParamValue } & {
        [K in FromSession<Entry<E>>]?: never
      }
    >
  : never

/** Page size of every paged list. */
export const PAGE_SIZE = 10
