import { describe, expect, it } from 'vitest'
import { runCommand, USAGE } from '../src/admin/commands'
import type { Db } from '../src/db/open'
import { OrdersRepo } from '../src/repos/orders'
import { SmsRepo } from '../src/repos/sms'
import { UsersRepo } from '../src/repos/users'
import { resetShop } from '../src/seed/seed'
import { PasswordHasher } from '../src/services/passwords'
import { FakeClock } from './helper'
import { openTestDatabase } from './test-db'

async function shopDb(): Promise<Db> {
  const db = await openTestDatabase()
  await resetShop(db, new PasswordHasher(1024), new FakeClock().now())
  return db
}

async function run(db: Db, ...args: string[]) {
  const lines: string[] = []
  const code = await runCommand(args, {
    db,
    print: (l) => lines.push(l),
    hasher: new PasswordHasher(1024),
    clock: new FakeClock(),
  })
  return { code, lines }
}

const demoOrders = async (db: Db) =>
  new OrdersRepo(db).allOf((await new UsersRepo(db).byUsername('demo'))?.id ?? 0)

describe('npm run shop', () => {
  it('ships a paid order with its carrier and tracking number', async () => {
    const db = await shopDb()
    const paid = (await demoOrders(db)).find((o) => o.order_status === '1')
    const { code } = await run(db, 'ship', paid?.order_sn ?? '', '圆通速递', 'YT123')
    expect(code).toBe(0)
    expect(await new OrdersRepo(db).bySn(paid?.order_sn ?? '')).toMatchObject({
      order_status: '2',
      transfer_type: '圆通速递',
      transfer_no: 'YT123',
    })
  })

  it.each([
    ['an unpaid order', '0'],
    ['a shipped order', '2'],
  ])('refuses to ship %s and leaves it as it was', async (_case, state) => {
    const db = await shopDb()
    const order = (await demoOrders(db)).find((o) => o.order_status === state)
    const { code, lines } = await run(db, 'ship', order?.order_sn ?? '', '圆通速递', 'YT123')
    expect(code).toBe(1)
    expect(lines[0]).toContain('only 待发货')
    expect((await new OrdersRepo(db).bySn(order?.order_sn ?? ''))?.order_status).toBe(state)
  })

  it.each([
    ['an empty carrier', '', 'YT123'],
    ['an empty tracking number', '圆通速递', ''],
    ['a blank carrier', '  ', 'YT123'],
  ])('refuses to ship with %s and leaves the order paid', async (_case, carrier, trackingNo) => {
    const db = await shopDb()
    const paid = (await demoOrders(db)).find((o) => o.order_status === '1')
    const { code, lines } = await run(db, 'ship', paid?.order_sn ?? '', carrier, trackingNo)
    expect({ code, lines }).toEqual({
      code: 1,
      lines: ['the carrier and the tracking number must not be empty'],
    })
    expect(await new OrdersRepo(db).bySn(paid?.order_sn ?? '')).toMatchObject({
      order_status: '1',
      transfer_no: '',
    })
  })

  it('shows the last code sent to a phone', async () => {
    const db = await shopDb()
    await new SmsRepo(db).recordSend('13912345678', 'register', '123456', new FakeClock().now())
    await new SmsRepo(db).recordSend('13912345678', 'register', '654321', new FakeClock().now())
    expect((await run(db, 'sms', '13912345678')).lines[0]).toMatch(/^654321 /)
    expect(await run(db, 'sms', '13900000000')).toEqual({ code: 1, lines: ['no SMS sent to 13900000000'] })
  })

  it('lists a member’s orders with their state, amount and carrier', async () => {
    const db = await shopDb()
    const { lines } = await run(db, 'orders', 'demo')
    expect(lines).toHaveLength(4)
    expect(lines.find((l) => l.includes('待收货'))).toMatch(/￥\d+\.\d{2} .*顺丰速运 SF1402853769021$/)
  })

  it('resets the database to the demo shop', async () => {
    const db = await shopDb()
    await run(
      db,
      'ship',
      (await demoOrders(db)).find((o) => o.order_status === '1')?.order_sn ?? '',
      'x',
      'y',
    )
    await new UsersRepo(db).insert({
      username: 'extra',
      alias: 'e',
      join_no: 'j',
      phone_no: '13911111111',
      password_hash: 'h',
      created_at: 0,
    })
    expect((await run(db, 'reset-db')).code).toBe(0)
    expect(await new UsersRepo(db).byUsername('extra')).toBeUndefined()
    expect((await demoOrders(db)).map((o) => o.order_status)).toEqual(['0', '1', '2', '3'])
  })

  it('prints the usage and fails for an unknown command', async () => {
    expect(await run(await shopDb(), 'deploy')).toEqual({ code: 2, lines: [USAGE] })
  })
})
