// Console writes sent together through real sockets by two operators: the last enabled administrator stays.
import { describe, expect, it } from 'vitest'
import { consoleShop, sendOver, type Answer, type ConsoleClient } from './kit/console'
import { listen, together } from './kit/sockets'
import { otherConnection } from './test-db'

// A race is lost only now and then; enough rounds make a lost one all but certain where the guard is missing.
const ROUNDS = 8

/** Each of a pair of administrators sends this change of the other at once. */
const takeAway: [string, (id: number) => [method: string, path: string, body: unknown]][] = [
  ['disable', (id) => ['POST', `/operators/${id}/disable`, {}]],
  ['demote', (id) => ['PUT', `/operators/${id}/role`, { role: 'staff' }]],
]

describe('two administrators taking each other away at once', () => {
  it.each(takeAway)('%s: one of them is always left an enabled administrator', async (_, change) => {
    const shop = await consoleShop()
    const origin = await listen(shop.app)
    const enabledAdmins = async () =>
      (
        (await otherConnection(
          shop.database,
          "SELECT name FROM operators WHERE role = 'admin' AND disabled = 0",
        )) as { name: string }[]
      ).map((row) => row.name)
    const idOf = async (name: string) =>
      (
        (await otherConnection(shop.database, `SELECT id FROM operators WHERE name = '${name}'`)) as {
          id: number
        }[]
      )[0]!.id
    // Each round the administrator left and a new one are the shop's only enabled administrators.
    let kept: [string, ConsoleClient] = ['admin0', await shop.operator('admin0', 'admin')]
    for (let round = 1; round <= ROUNDS; round++) {
      const name = `admin${round}`
      const pair: [string, ConsoleClient][] = [kept, [name, await shop.operator(name, 'admin')]]
      const targets = [await idOf(name), await idOf(kept[0])]
      const answers = (await together(2, (i) =>
        sendOver(origin, pair[i]![1], ...change(targets[i]!)),
      )) as Answer[]

      const left = await enabledAdmins()
      expect(left, JSON.stringify(answers)).toHaveLength(1)
      const winner = pair.findIndex(([admin]) => admin === left[0])
      expect(answers[winner]!.status).toBe(200)
      kept = pair[winner]!
    }
  })
})
