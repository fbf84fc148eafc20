import { systemClock } from '../clock'
import { formatYuan } from '../money'
import { shopTime } from '../protocol/records'
import { OrdersRepo } from '../repos/orders'
import { SmsRepo } from '../repos/sms'
import { UsersRepo } from '../repos/users'
import { resetShop } from '../seed/seed'
import { PasswordHasher } from '../services/passwords'
import type { CommandContext } from './command-context'
import { OPERATOR_USAGE, runOperatorCommand } from './operator-commands'

export const USAGE = `usage: npm run shop -- <command>
  ship <order_sn> <carrier> <tracking_no>   mark a paid order ("1") as shipped ("2")
  sms <phone_no>                            show the last SMS code sent to a phone
  orders <user name>                        list a member's orders
  reset-db                                  replace all data with the demo shop
${OPERATOR_USAGE}`

const STATE_NAMES: Record<string, string> = {
  '0': '待付款',
  '1': '待发货',
  '2': '待收货',
  '3': '已完成',
  cancelled: '已取消',
}

/** Runs one admin command; returns the process exit code. */
export async function runCommand(args: string[], context: CommandContext): Promise<number> {
  const { db, print } = context
  const [command, ...rest] = args
  if (command === 'operator') {
    const code = await runOperatorCommand(rest, context)
    if (code !== undefined) return code
  }
  if (command === 'ship' && rest.length === 3) {
    const [orderSn = '', carrier = '', trackingNo = ''] = rest.map((arg) => arg.trim())
    // The member's order list shows both; an order shipped without them could not be followed.
    if (!carrier || !trackingNo) return fail(print, 'the carrier and the tracking number must not be empty')
    const orders = new OrdersRepo(db)
    const order = await orders.bySn(orderSn)
    if (!order) return fail(print, `no order ${orderSn}`)
    if (!(await orders.ship(order.id, carrier, trackingNo))) {
      return fail(
        print,
        `order ${orderSn} is ${STATE_NAMES[order.order_status]}; only 待发货 ("1") orders can ship`,
      )
    }
    print(`order ${orderSn} shipped by ${carrier}, tracking number ${trackingNo}`)
    return 0
  }
  if (command === 'sms' && rest.length === 1) {
    const sms = await new SmsRepo(db).latestDelivered(rest[0] ?? '')
    if (!sms) return fail(print, `no SMS sent to ${rest[0]}`)
    print(`${sms.code}  (${sms.purpose}, sent ${shopTime(sms.sent_at)})`)
    return 0
  }
  if (command === 'orders' && rest.length === 1) {
    const user = await new UsersRepo(db).byUsername(rest[0] ?? '')
    if (!user) return fail(print, `no member ${rest[0]}`)
    const orders = await new OrdersRepo(db).allOf(user.id)
    if (orders.length === 0) print(`${user.username} has no orders`)
    for (const o of orders) {
      const shipping = o.transfer_no ? `  ${o.transfer_type} ${o.transfer_no}` : ''
      print(
        `${o.order_sn}  ${STATE_NAMES[o.order_status]}  ￥${formatYuan(o.total_fen)}  ${shopTime(o.created_at)}${shipping}`,
      )
    }
    return 0
  }
  if (command === 'reset-db' && rest.length === 0) {
    await resetShop(db, context.hasher ?? new PasswordHasher(), (context.clock ?? systemClock).now())
    print('database reset to the demo shop (demo / demo123)')
    return 0
  }
  print(USAGE)
  return command === undefined || command === 'help' ? 0 : 2
}

function fail(print: (line: string) => void, message: string): number {
  print(message)
  return 1
}
