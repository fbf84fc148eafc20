// Every limit holds when its requests arrive together: through real sockets, on one shop and on two processes.
import { describe, expect, it } from 'vitest'
import type { DatabaseTarget } from '../src/db/open'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { LOGIN_MAX_FAILURES } from '../src/services/accounts'
import { ABUSE_LIMITS } from '../src/services/caller-limits'
import { SMS_MAX_WRONG_TRIES } from '../src/services/sms'
import { buildShop, type Params } from './helper'
import { startShopProcess, shopReady } from './kit/shop-process'
import { getAnswer, listen, together, type Answer } from './kit/sockets'
import { otherConnection, tempDbPath } from './test-db'

/** A shop reached through real sockets, with what its SMS sink received. */
interface Target {
  call(path: string, params: Params): Promise<Answer>
  database: DatabaseTarget
  now(): number
  /** Every code the SMS sink received, oldest first. */
  sent(): Promise<{ phone: string; code: string }[]>
}

async function oneShop(): Promise<Target> {
  const shop = await buildShop({ dbPath: tempDbPath() })
  const origin = await listen(shop.app)
  return {
    call: (path, params) => getAnswer(origin, path, params),
    database: shop.database,
    now: () => shop.clock.now(),
    sent: async () => shop.sms,
  }
}

/** Two production processes (the demo's larger allowances would hide a limit) over one database. */
async function twoProcesses(): Promise<Target> {
  const shop = await startShopProcess({
    processes: 2,
    env: { SHOP_DEV: '0', SHOP_MAX_CONNECTIONS_PER_ADDRESS: '0', SHOP_LOG_LEVEL: 'info' },
  })
  await shopReady(shop, 2)
  return {
    call: (path, params) => shop.call(path, params),
    database: { dbPath: shop.dbPath, databaseUrl: shop.databaseUrl },
    now: () => Date.now(),
    sent: async () => {
      // The sink's log lines may come in after the answers.
      await new Promise((resolve) => setTimeout(resolve, 300))
      return shop.lines.flatMap((line) => {
        const [, phone, code] = /^SMS to (\d+): (\d+)$/.exec(String(line.msg)) ?? []
        return phone && code ? [{ phone, code }] : []
      })
    },
  }
}

const codesTo = async (target: Target, to: string) =>
  (await target.sent()).filter((s) => s.phone === to).map((s) => s.code)
const phone = (row: number, i: number) => `139${String(row).padStart(2, '0')}${String(i).padStart(6, '0')}`
const tally = (answers: (Answer | Error)[]) => {
  const counts: Record<string, number> = {}
  for (const answer of answers) {
    const key = answer instanceof Error ? answer.message : String(answer.msg)
    counts[key] = (counts[key] ?? 0) + 1
  }
  return counts
}

interface Row {
  what: string
  requests: number
  limit: number
  /** Sends the burst; answers how many the shop let through (sent, judged). */
  burst(target: Target): Promise<number>
}

const SHOP_CAP_HEADROOM = 5
const DEMO_MEMBER_PHONE = '13800138000'

const rows: Row[] = [
  {
    what: 'SMS per phone',
    requests: 40,
    limit: 1,
    async burst(target) {
      const answers = await together(40, () => target.call('msg/getMessage', { phone_no: phone(1, 0) }))
      expect.soft(tally(answers)).toEqual({ [MSG.smsSent]: 1, [MSG.smsTooSoon]: 39 })
      return (await codesTo(target, phone(1, 0))).length
    },
  },
  {
    what: 'SMS per caller',
    requests: 30,
    limit: ABUSE_LIMITS.smsPerCallerPerHour,
    async burst(target) {
      const answers = await together(30, (i) => target.call('msg/getMessage', { phone_no: phone(2, i) }))
      const sent = (await target.sent()).filter((s) => s.phone.startsWith(phone(2, 0).slice(0, 5))).length
      expect.soft(answers.filter((a) => !(a instanceof Error) && a.success)).toHaveLength(sent)
      return sent
    },
  },
  {
    what: 'SMS per shop',
    requests: 30,
    limit: SHOP_CAP_HEADROOM,
    async burst(target) {
      // The hour's codes but the last few were sent already, each to a phone of its own.
      const at = target.now() - 60_000
      const earlier = Array.from(
        { length: ABUSE_LIMITS.smsPerHour - SHOP_CAP_HEADROOM },
        (_, i) => `('${phone(90, i)}', 'register', '123456', ${at})`,
      )
      await otherConnection(
        target.database,
        `INSERT INTO sms_messages (phone_no, purpose, code, sent_at) VALUES ${earlier.join(', ')}`,
      )
      // Thirty callers of their own would pass the per-caller allowance; the shop's cap is what is counted here.
      const answers = await together(30, (i) => target.call('msg/getMessage', { phone_no: phone(3, i) }))
      const sent = answers.filter((a) => !(a instanceof Error) && a.success).length
      expect.soft(tally(answers)).toEqual({ [MSG.smsSent]: sent, [MSG.smsBusy]: 30 - sent })
      return sent
    },
  },
  {
    what: 'wrong SMS codes judged',
    requests: 50,
    limit: SMS_MAX_WRONG_TRIES,
    async burst(target) {
      const to = phone(4, 0)
      await target.call('msg/getMessage', { phone_no: to })
      const [code] = await codesTo(target, to)
      const wrong = code === '111111' ? '222222' : '111111'
      const answers = await together(50, () =>
        target.call('msg/checkMessage', { phone_no: to, verify: wrong }),
      )
      expect.soft(tally(answers)).toEqual({
        [MSG.codeWrong]: SMS_MAX_WRONG_TRIES - 1,
        [MSG.codeLocked]: 50 - SMS_MAX_WRONG_TRIES + 1,
      })
      expect.soft(await target.call('msg/checkMessage', { phone_no: to, verify: code ?? '' })).toMatchObject({
        success: false,
        msg: MSG.codeLocked,
      })
      const [stored] = (await otherConnection(
        target.database,
        `SELECT failed_tries FROM sms_codes WHERE phone_no = '${to}'`,
      )) as { failed_tries: number }[]
      return Number(stored?.failed_tries)
    },
  },
  {
    what: 'account probes per caller',
    requests: 30,
    limit: ABUSE_LIMITS.probesPerCallerPerHour,
    async burst(target) {
      const answers = await together(30, () => target.call('msg/getMessage', { phone_no: DEMO_MEMBER_PHONE }))
      const told = tally(answers)[MSG.phoneTaken] ?? 0
      expect.soft(tally(answers)).toEqual({ [MSG.phoneTaken]: told, [MSG.tooManyRequests]: 30 - told })
      return told
    },
  },
  {
    what: 'failed logins judged',
    requests: 30,
    limit: LOGIN_MAX_FAILURES,
    async burst(target) {
      const answers = await together(30, (i) =>
        target.call('user/login', { username: 'demo', password: clientDigest(`guess${i}`) }),
      )
      const judged = tally(answers)[MSG.loginFailed] ?? 0
      expect.soft(tally(answers)).toEqual({ [MSG.loginFailed]: judged, [MSG.loginLocked]: 30 - judged })
      return judged
    },
  },
]

describe.each([
  { where: 'one shop', start: oneShop },
  { where: 'two processes', start: twoProcesses },
])('Limits under requests sent together, $where', ({ start }) => {
  it.each(rows)(
    '$what: $requests at once → $limit',
    async ({ limit, burst }) => {
      const target = await start()
      expect(await burst(target)).toBe(limit)
    },
    60_000,
  )
})
