// The demo member's requests, each on a connection of its own, for tests that send many of them together.
import { request } from 'node:http'
import { SANDBOX_APP_ID, SANDBOX_SELLER_ID } from '../../src/alipay/settings'
import { signFields, type NotificationFields } from '../../src/alipay/signature'
import type { DatabaseTarget } from '../../src/db/open'
import { PAY_NOTIFY_PATH } from '../../src/routes/pay-notify'
import { clientDigest } from '../../src/seed/seed'
import { query, type Params } from '../helper'
import { otherConnection } from '../test-db'
import { getAnswer, type Answer } from './sockets'

/** The demo member's cart line at 2 (goods 45); its other lines are 71 and 5, at 1 each. */
export const LINE = 45
/**
 * The keys are the parameter names of address/addAddress, because addAddress spreads this object
 * into its request as it stands.
 */
export const HOME = {
  recipients_name: '王五',
  recipients_no: '13700137000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园路1号',
}

/** A running shop reached through its port, and where it keeps its data. */
export interface RaceShop {
  /**
   * Scheme, host and port without a trailing slash, since the helpers append paths that bring
   * their own.
   */
  origin: string
  database: DatabaseTarget
  /** The key the shop checks payment notifications with. */
  privateKey: string
  /** Readies the shop's staff, then answers how they disable a member (ending the member's session). */
  staff: () => Promise<(userId: number) => Promise<unknown>>
}

/**
 * One login's session. It carries its shop, so the helpers below need no other argument; a second
 * login of the same user gives a separate Member with the token of that login.
 */
export interface Member {
  shop: RaceShop
  userId: number
  token: string
}

export const call = (shop: RaceShop, path: string, params: Params = {}) =>
  getAnswer(shop.origin, path, params)

/**
 * The password is sent as its client digest. A refusal is told by the missing user in the answer,
 * and its msg goes into the error; any HTTP status but 200 has already rejected inside getAnswer.
 */
export async function login(shop: RaceShop, password = 'demo123'): Promise<Member> {
  const answer = await call(shop, 'user/login', { username: 'demo', password: clientDigest(password) })
  const user = answer.user as { id: number; identity_token: string } | undefined
  if (!user) throw new Error(`demo login refused: ${String(answer.msg)}`)
  return { shop, userId: user.id, token: user.identity_token }
}

/**
 * The endpoints spell the member's id in two ways. Cart reading and updating, the orders and the
 * cashier take user_id; cart/insertCart and the address endpoints take userid, so they need
 * asUserid instead.
 */
export const asUser = (m: Member) => ({ user_id: m.userId, identity_token: m.token })
export const asUserid = (m: Member) => ({ userid: m.userId, identity_token: m.token })
/**
 * Takes the mixed list that together returns: a request kept as an Error counts as not succeeded,
 * and so does an answer whose success is anything but true.
 */
export const succeeded = (answers: (Answer | Error)[]) =>
  answers.filter((a) => !(a instanceof Error) && a.success === true).length

export async function lineCount(m: Member, goodsId = LINE): Promise<number> {
  const lines = (await call(m.shop, 'cart/findCart', asUser(m))).goodsList as {
    goods_id: number
    goods_counts: number
  }[]
  // A line missing from the cart reads as 0, so a removed line needs no separate check.
  return lines.find((l) => l.goods_id === goodsId)?.goods_counts ?? 0
}

export const updateCart = (m: Member, type: string, goodsId = LINE) =>
  call(m.shop, 'cart/updateCart', { ...asUser(m), goods_id: goodsId, type })

/**
 * Both lists travel joined by underscores, index for index: goods [45, 71] with counts [2, 1] go
 * out as goodsid=45_71 and counts=2_1.
 */
export const insertCart = (m: Member, goodsIds: number[], counts: number[]) =>
  call(m.shop, 'cart/insertCart', { ...asUserid(m), goodsid: goodsIds.join('_'), counts: counts.join('_') })

export interface AddressRecord {
  id: number
  is_default: number
}

export async function addresses(m: Member): Promise<AddressRecord[]> {
  return (await call(m.shop, 'address/findAllAddress', asUserid(m))).list as AddressRecord[]
}

export const addAddress = (m: Member, isdefault: 0 | 1 = 0, details = HOME.details) =>
  call(m.shop, 'address/addAddress', { ...HOME, details, isdefault, ...asUserid(m) })

/**
 * Needs a member who has a default address: with no address in the answer, reading its id throws.
 */
export async function defaultAddressId(m: Member): Promise<number> {
  return ((await call(m.shop, 'address/findAddress', asUserid(m))).address as AddressRecord).id
}

/**
 * Two requests in sequence: the order leaves once the default address has been answered. In a
 * burst of these calls the lookups therefore go out first, and the orders follow as each lookup
 * returns.
 */
export const placeOrder = async (m: Member, goodsIds: number[]) =>
  call(m.shop, 'order/addOrders', {
    ...asUser(m),
    goods_id: goodsIds.join('_'),
    address_id: await defaultAddressId(m),
  })

export interface OrderEntry {
  orders: { id: number; order_sn: string; order_status: string; order_totalprice: number }
  goodsList: { goods: { id: number }; counts: number }[]
}

export async function orders(m: Member): Promise<OrderEntry[]> {
  return (await call(m.shop, 'order/findAllOrders', asUser(m))).orderInfoList as OrderEntry[]
}

/**
 * Puts one piece in the cart, orders it, then finds the order again by its number to get the id
 * and total that a notification needs. Neither step's success is checked on the way: a refused
 * order has no order_sn, matches no entry and ends in the error below.
 */
export async function newOrder(m: Member, goodsId: number): Promise<OrderEntry['orders']> {
  await insertCart(m, [goodsId], [1])
  const { order_sn } = await placeOrder(m, [goodsId])
  const entry = (await orders(m)).find((e) => e.orders.order_sn === order_sn)
  if (!entry) throw new Error(`order for goods ${goodsId} not placed`)
  return entry.orders
}

/**
 * Reads the database directly, past the shop's endpoints, so a test sees what was stored and not
 * what the shop reports.
 */
export async function rows(shop: RaceShop, select: string): Promise<Record<string, unknown>[]> {
  return (await otherConnection(shop.database, select)) as Record<string, unknown>[]
}

/** Sends a body on a connection of its own; resolves to the status and the text answered. */
export function post(
  shop: RaceShop,
  path: string,
  type: string,
  body: string,
): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status, unlike getAnswer, so the caller must check status itself; only a
  // connection failure rejects.
  return new Promise((resolve, reject) => {
    const sent = request(
      `${shop.origin}${path}`,
      { method: 'POST', agent: false, headers: { 'content-type': type } },
      (response) => {
        let text = ''
        response.on('data', (chunk: Buffer) => (text += chunk.toString()))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }))
      },
    )
    sent.once('error', reject).end(body)
  })
}

/**
 * Builds a signed form body for a successful payment of the order. The notify_id derives from
 * tradeNo, so the same tradeNo repeats the id. The amount is written with two decimals: a total of
 * 12.5 becomes "12.50".
 */
export function notification(shop: RaceShop, order: OrderEntry['orders'], tradeNo: string): string {
  const fields: NotificationFields = {
    notify_time: '2025-03-08 14:00:00',
    notify_type: 'trade_status_sync',
    notify_id: `n${tradeNo}`,
    app_id: SANDBOX_APP_ID,
    seller_id: SANDBOX_SELLER_ID,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: tradeNo,
    out_trade_no: order.order_sn,
    trade_status: 'TRADE_SUCCESS',
    total_amount: order.order_totalprice.toFixed(2),
    gmt_payment: '2025-03-08 14:00:00',
  }
  // The signature is made over the plain field values and added last; form encoding comes after
  // it, so a plus sign in a value is escaped and not read back as a space.
  return new URLSearchParams({ ...fields, sign: signFields(fields, shop.privateKey) }).toString()
}

export const notify = (shop: RaceShop, body: string) =>
  post(shop, PAY_NOTIFY_PATH, 'application/x-www-form-urlencoded; charset=utf-8', body)

/** The body of a GET on a connection of its own, whatever its status. */
function getText(shop: RaceShop, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request(`${shop.origin}${path}`, { agent: false }, (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => (text += chunk.toString()))
      response.on('end', () => resolve(text))
    })
      .once('error', reject)
      .end()
  })
}

/** Opens the sandbox cashier for the member's order and answers its ticket. */
export async function cashierTicket(m: Member, orderSn: string): Promise<string> {
  // Here tradeNo carries the shop's own order number, not the payment's trade number that
  // notification takes.
  const trade = { tradeNo: orderSn, subject: 'Brisel商品支付', body: '描述', ...asUser(m) }
  const page = await getText(m.shop, `/sandbox/alipay?${query(trade)}`)
  const ticket = /"ticket":"([^"]+)"/.exec(page)?.[1]
  if (!ticket) throw new Error('the cashier opened no ticket')
  return ticket
}

/**
 * Sorted by outcome, so the result can be compared without depending on which payment was recorded
 * first.
 */
export const payments = (shop: RaceShop, orderId: number) =>
  rows(shop, `SELECT outcome FROM payments WHERE order_id = ${orderId} ORDER BY outcome`)

/**
 * The status is not looked at, so an answer that is not JSON fails in the parse.
 */
export async function lastCode(shop: RaceShop, phone: string): Promise<string> {
  return (JSON.parse(await getText(shop, `/dev/sms/latest?phone_no=${phone}`)) as { code: string }).code
}

/** Tokens among these whose session still answers member requests. */
export async function liveTokens(shop: RaceShop, userId: number, tokens: string[]): Promise<number> {
  // All tokens are tried at once and must belong to userId. An ended session has to answer 200
  // without success to be left out of the count; an HTTP error or a broken connection rejects the
  // whole call.
  const answers = await Promise.all(
    tokens.map((token) => call(shop, 'address/findAllAddress', { userid: userId, identity_token: token })),
  )
  return answers.filter((a) => a.success === true).length
}
