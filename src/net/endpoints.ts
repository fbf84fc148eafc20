/**
 * Every request the client makes, with its parameters in the order the back end reads them.
 * A name ending in "?" is left out when the caller gives no value (instead of being sent empty).
 * `session` names the login-session values appended after the endpoint's own parameters, so that member data
 * is never served on an id alone. `listField` marks list loads and names the answer field holding the records.
 */
export const endpoints = {
  'user/checkLogin': { params: ['identity_token', 'id', 'password'] },
  'user/login': { params: ['username', 'password'] },
  'user/register': { params: ['username', 'password', 'alias', 'joinno', 'phoneno'] },
  'user/resetPassword': { params: ['password', 'phone_no'] },
  'user/findUser': { params: ['userid'], session: ['identity_token'] },
  'msg/getMessage': { params: ['phone_no'] },
  'msg/checkMessage': { params: ['phone_no', 'verify'] },
  'msg/retrievePassword': { params: ['phone_no', 'username'] },
  'msg/checkRetrieveMessage': { params: ['phone_no', 'verify'] },
  'goods/findGoods': { params: ['goods_cateid?', 'keyword?', 'curPage', 'pageSize'], listField: 'list' },
  'goods/findGoodById': { params: ['id', 'user_id'], session: ['identity_token'] },
  'cart/findCart': { params: ['user_id'], session: ['identity_token'], listField: 'goodsList' },
  'cart/findGoodsInfo': { params: ['id'], listField: 'list' },
  'cart/updateCart': { params: ['identity_token', 'user_id', 'goods_id', 'type'] },
  'cart/insertCart': { params: ['identity_token', 'goodsid', 'counts', 'userid'] },
  'cart/findSettlementInfo': { params: ['userid', 'goods_id'], session: ['identity_token'] },
  'address/findAllAddress': { params: ['userid'], session: ['identity_token'] },
  'address/findAddress': { params: ['userid'], session: ['identity_token'] },
  'address/findEditAddress': { params: ['id'], session: ['userid', 'identity_token'] },
  'address/addAddress': {
    params: [
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
      'isdefault',
      'userid',
      'identity_token',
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
      'userid',
      'identity_token',
    ],
  },
  'address/setDefault': { params: ['userid', 'id', 'identity_token'] },
  'address/deleteAddress': { params: ['id', 'userid', 'identity_token'] },
  'order/addOrders': { params: ['identity_token', 'goods_id', 'user_id', 'address_id'] },
  'order/findAllOrders': { params: ['user_id', 'identity_token', 'curPage?', 'pageSize?'] },
  'order/findOrderStatus': { params: ['user_id', 'identity_token', 'order_status', 'curPage', 'pageSize'] },
  'order/findOrderId': { params: ['order_id'], session: ['user_id', 'identity_token'] },
  'order/updateOrderStatus': { params: ['identity_token', 'user_id', 'order_id', 'orderOperate'] },
  'goods/findGoodsCate': { params: [], listField: 'list' },
  'address/findProvince': { params: [], listField: 'list' },
  'address/findCity': { params: ['province_id'], listField: 'list' },
  'address/findDistrict': { params: ['city_id'], listField: 'list' },
} as const satisfies Record<string, EndpointSpec>

export interface EndpointSpec {
  params: readonly string[]
  session?: readonly SessionParam[]
  listField?: string
}

/** Session values a request may carry: `userid`, `user_id` and `id` are the back end's names for one value. */
export type SessionParam = 'identity_token' | 'userid' | 'user_id'

export type EndpointName = keyof typeof endpoints
export type ListEndpointName = {
  [E in EndpointName]: (typeof endpoints)[E] extends { listField: string } ? E : never
}[EndpointName]

type Bare<S> = S extends `${infer Name}?` ? Name : S
export type ParamValue = string | number | null | undefined
export type ParamsOf<E extends EndpointName> = {
  [K in Bare<(typeof endpoints)[E]['params'][number]>]?: ParamValue
}

/** Page size of every paged list. */
export const PAGE_SIZE = 10
