// A bounded write load: members put goods in the cart and order them, in loops side by side, each request on
// a connection of its own. It records every order the shop acknowledged and when each request ended.

type Answer = Record<string, unknown>
export type Call = (path: string, params: Record<string, string | number>) => Promise<Answer>

export interface Buyer {
  user_id: number
  identity_token: string
  address_id: number
}

export interface OrderLoadOptions {
  call: Call
  buyer: Buyer
  /** Loops sending one request after another; each takes its own goods, so no two share a cart line. */
  loops: number
  goodsIds: number[]
  /** Requests sent at most, and the time the loops run at most, whatever happens. */
  maxRequests: number
  maxMs?: number
  /** Time between two requests of one loop. */
  pauseMs?: number
}

export interface LoadRecord {
  at: number
  ok: boolean
  /** What the failure was: an answer such as "HTTP 503", or what happened to the connection. */
  why?: string
}

export interface OrderLoadResult {
  /** Order numbers the shop answered, in the order they came. */
  acknowledged: string[]
  /** Every request's end: answered in the protocol, or failed. */
  records: LoadRecord[]
}

export interface OrderLoad {
  /** What the loops have recorded so far. */
  progress(): OrderLoadResult
  /** Ends the loops after their current request. */
  stop(): Promise<OrderLoadResult>
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Starts the loops at once; they run until `stop` or `maxRequests`. */
export function startOrderLoad(options: OrderLoadOptions): OrderLoad {
  const { call, buyer, loops } = options
  const result: OrderLoadResult = { acknowledged: [], records: [] }
  let sent = 0
  let stopping = false
  const deadline = Date.now() + (options.maxMs ?? 60_000)
  const send = async (path: string, params: Record<string, string | number>): Promise<Answer | undefined> => {
    sent++
    try {
      const answer = await call(path, params)
      result.records.push({ at: Date.now(), ok: true })
      return answer
    } catch (error) {
      result.records.push({ at: Date.now(), ok: false, why: (error as Error).message })
      return undefined
    }
  }
  const loop = async (index: number) => {
    const mine = options.goodsIds.filter((_, i) => i % loops === index)
    for (let turn = 0; !stopping && sent < options.maxRequests && Date.now() < deadline; turn++) {
      const goodsId = mine[turn % mine.length] ?? 0
      const member = { userid: buyer.user_id, identity_token: buyer.identity_token }
      const added = await send('cart/insertCart', { ...member, goodsid: goodsId, counts: 1 })
      if (added?.success === true && !stopping) {
        const placed = await send('order/addOrders', {
          user_id: buyer.user_id,
          identity_token: buyer.identity_token,
          goods_id: goodsId,
          address_id: buyer.address_id,
        })
        if (typeof placed?.order_sn === 'string') result.acknowledged.push(placed.order_sn)
      }
      await sleep(options.pauseMs ?? 5)
    }
  }
  const running = Promise.all(Array.from({ length: loops }, (_, index) => loop(index)))
  return {
    progress: () => result,
    stop: async () => {
      stopping = true
      await running
      return result
    },
  }
}

/** When the first request that ended after `since` was answered (records come in the order they end). */
export const firstAnswerAfter = (records: LoadRecord[], since: number): number | undefined =>
  records.find((r) => r.ok && r.at >= since)?.at

/** Requests that failed between the two times. */
export const failedBetween = (records: LoadRecord[], from: number, to: number): LoadRecord[] =>
  records.filter((r) => !r.ok && r.at >= from && r.at <= to)
