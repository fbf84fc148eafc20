// Goods taken off sale while a member keeps adding them, through real sockets, to one shop and to two server
// processes over one database: no add sent after the 下架 was answered passes, and none lands after it.
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { consoleShop, sendOver } from './kit/console'
import { insertCart, lineCount, login, type RaceShop } from './kit/member-requests'
import { shopReady, startShopProcess } from './kit/shop-process'
import { listen, type Answer } from './kit/sockets'
import { ON_POSTGRES, otherConnection } from './test-db'

// In no cart of the demo shop.
const GOODS = 12
const SENDERS = 6
// Each sender goes on this many adds past the 下架's answer, and never past MAX_ADDS in all.
const ADDS_AFTER = 3
const MAX_ADDS = 100
const ADDS_BEFORE = 2 * SENDERS

type TakeOffSale = () => Promise<unknown>

// Only the member's requests go through the kit here; the 下架 is each target's own.
const raceShop = (origin: string, database: RaceShop['database']): RaceShop => ({
  origin,
  database,
  privateKey: '',
  staff: () => Promise.reject(new Error('the 下架 is sent by the target')),
})

const targets: [string, () => Promise<{ shop: RaceShop; takeOffSale: TakeOffSale }>][] = [
  [
    'one shop, 下架 in its console',
    async () => {
      const shop = await consoleShop()
      const page = await shop.operator('lina', 'staff')
      const origin = await listen(shop.app)
      const takeOffSale = async () => {
        const answer = await sendOver(origin, page, 'POST', `/goods/${GOODS}/off-sale`, {})
        if (answer.status !== 200) throw new Error(`off-sale answered ${answer.status}`)
      }
      return { shop: raceShop(origin, shop.database), takeOffSale }
    },
  ],
  [
    'two server processes, 下架 by another process',
    async () => {
      const processes = await startShopProcess({ processes: 2 })
      await shopReady(processes)
      const database = { dbPath: processes.dbPath, databaseUrl: processes.databaseUrl }
      const takeOffSale = () => otherConnection(database, `UPDATE goods SET on_sale = 0 WHERE id = ${GOODS}`)
      return { shop: raceShop(processes.origin, database), takeOffSale }
    },
  ],
]

interface Add {
  sentAt: number
  answer: Answer | Error
}

describe.each(targets)(
  'goods taken off sale while a member adds them: %s',
  { timeout: 60_000 },
  (_t, start) => {
    it('refuses every add sent after the 下架’s answer, and the cart holds exactly the adds accepted', async () => {
      const { shop, takeOffSale } = await start()
      const member = await login(shop)
      const adds: Add[] = []
      let offAnsweredAt = Infinity

      const sender = async () => {
        let after = 0
        for (let i = 0; i < MAX_ADDS && after < ADDS_AFTER; i++) {
          const sentAt = performance.now()
          if (sentAt > offAnsweredAt) after++
          const answer = await insertCart(member, [GOODS], [1]).catch((error: unknown) => error as Error)
          adds.push({ sentAt, answer })
        }
      }
      const staff = async () => {
        for (let i = 0; i < 500 && adds.length < ADDS_BEFORE; i++) await sleep(2)
        await takeOffSale()
        offAnsweredAt = performance.now()
        // Read at once: whatever an add in flight would still write lands after this.
        return lineCount(member, GOODS)
      }
      const [countAtOff] = await Promise.all([staff(), ...Array.from({ length: SENDERS }, sender)])

      expect(adds.filter((add) => add.answer instanceof Error)).toEqual([])
      const late = adds.filter((add) => add.sentAt > offAnsweredAt).map((add) => add.answer)
      expect(late.length).toBe(SENDERS * ADDS_AFTER)
      expect(late).toEqual(late.map(() => ({ success: false, msg: MSG.goodsNotFound })))
      const accepted = adds.filter((add) => (add.answer as Answer).success === true).length
      expect(accepted).toBeGreaterThanOrEqual(ADDS_BEFORE)
      expect([countAtOff, await lineCount(member, GOODS)]).toEqual([accepted, accepted])
    })
  },
)

// PostgreSQL runs transactions side by side: an add that found the goods on sale may still be writing its line.
describe.runIf(ON_POSTGRES)('a 下架 sent while an add of the goods is under way', { timeout: 30_000 }, () => {
  it('is answered only once that add’s line is in the cart', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const origin = await listen(shop.app)
    const member = await login(raceShop(origin, shop.database))
    // Another connection writes the same line and holds it: the add waits there, after it has seen the goods.
    const blocker = new pg.Client({ connectionString: shop.database.databaseUrl })
    await blocker.connect()
    try {
      await blocker.query('BEGIN')
      await blocker.query(
        `INSERT INTO cart_lines (user_id, goods_id, counts) VALUES (${member.userId}, ${GOODS}, 1)`,
      )
      const waiting = async () =>
        Number((await blocker.query('SELECT count(*) AS n FROM pg_locks WHERE NOT granted')).rows[0].n)
      const add = insertCart(member, [GOODS], [1])
      for (let i = 0; i < 500 && (await waiting()) < 1; i++) await sleep(10)

      let countAtOff: number | undefined
      const off = sendOver(origin, page, 'POST', `/goods/${GOODS}/off-sale`, {}).then(async (answer) => {
        countAtOff = await lineCount(member, GOODS)
        return answer.status
      })
      for (let i = 0; i < 500 && countAtOff === undefined && (await waiting()) < 2; i++) await sleep(10)
      await blocker.query('ROLLBACK')

      expect([await add, await off]).toEqual([{ success: true, cartLen: 4 }, 200])
      expect([countAtOff, await lineCount(member, GOODS)]).toEqual([1, 1])
    } finally {
      await blocker.end()
    }
  })
})
