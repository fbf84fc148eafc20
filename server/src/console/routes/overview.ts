/*
 * Builds the console's overview by giving each of the last shop days an empty entry, then adding
 * every order to the day it was placed and its amount to the day it was paid.
 */
import type { FastifyInstance } from 'fastify'
import { DAY_MS } from '../../clock'
import { ConsoleOrdersRepo } from '../../repos/console-orders'
import { signedIn } from '../auth'
import type { ConsoleContext } from '../context'
import { lastShopDays, shopDay, shopDayStart } from '../shop-days'

export const OVERVIEW_DAYS = 30
const BEST_SELLERS = 10

/** Today's and the last 30 days' orders and paid amounts, orders waiting to ship, best sellers. */
export const overviewRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleOrdersRepo(context.db)
  app.get('/overview', { preHandler: signedIn() }, async () => {
    const days = lastShopDays(context.clock.now(), OVERVIEW_DAYS)
    const since = shopDayStart(days[0] as string) as number
    // Reads one day more than is shown: an order placed at 23:50 before the first day and paid at
    // 00:10 adds its amount but is not counted as placed.
    const [orders, waiting, best] = await Promise.all([
      repo.since(since - DAY_MS),
      repo.count('1'),
      repo.bestSellers(BEST_SELLERS),
    ])
    const perDay = new Map(days.map((day) => [day, { day, orders: 0, paidFen: 0 }]))
    for (const order of orders) {
      const placed = perDay.get(shopDay(order.created_at))
      if (placed) placed.orders += 1
      const paid = order.paid_at === null ? undefined : perDay.get(shopDay(order.paid_at))
      if (paid && order.order_status !== 'cancelled') paid.paidFen += order.total_fen
    }
    const series = [...perDay.values()]
    // A Map keeps insertion order, oldest day first, so the last entry is today.
    return { today: series.at(-1), days: series, waitingToShip: waiting, bestSellers: best }
  })
}
