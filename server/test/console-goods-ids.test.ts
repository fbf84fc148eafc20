// New goods take their ids from the highest one in use: writers adding goods at the same moment each get their own.
import { describe, expect, it } from 'vitest'
import { consoleShop, sendOver, type Answer } from './kit/console'
import { listen, together } from './kit/sockets'

const HEADER = '商品编号,分类,商品名称,商品描述,价格（元）'
const importOf = (tag: string, lines: number) =>
  HEADER +
  '\n' +
  Array.from({ length: lines }, (_, i) => `,新鲜水果,${tag}${i},描述,${(i % 50) + 1}.50`).join('\n')
const newGoods = (i: number) => ({ cateId: 2, name: `同时新增${i}`, desc: 'd', price: '5.00' })

async function twoStaff() {
  const shop = await consoleShop()
  const origin = await listen(shop.app)
  const pages = [await shop.operator('lina', 'staff'), await shop.operator('wang', 'staff')] as const
  // Even numbers go out as lina and odd ones as wang, so neighbouring requests come from different
  // sessions.
  const send = (i: number, method: string, path: string, body?: unknown) =>
    sendOver(origin, pages[i % 2]!, method, path, body)
  const total = async () => (await pages[0].get('/goods')).body.total as number
  return { send, total }
}

/**
 * A request that failed outright shows its error message in place of a status, so a failed
 * comparison tells the cause.
 */
const statuses = (answers: (Answer | Error)[]) =>
  answers.map((answer) => (answer instanceof Error ? answer.message : answer.status))

describe('ids of new goods', () => {
  it('gives each of six goods added at once by two staff its own id', async () => {
    const { send, total } = await twoStaff()
    const before = await total()
    const answers = await together(6, (i) => send(i, 'POST', '/goods', newGoods(i)))
    expect(statuses(answers)).toEqual([200, 200, 200, 200, 200, 200])
    // A set drops duplicates: two goods sharing an id would leave five or fewer.
    expect(new Set(answers.map((answer) => (answer as Answer).body.id)).size).toBe(6)
    expect(await total()).toBe(before + 6)
  })

  it('writes both of two imports of new lines sent together', async () => {
    const { send, total } = await twoStaff()
    const before = await total()
    // The number in the tag keeps the names of the two files apart (导入0-…, 导入1-…), each with 50
    // lines.
    const answers = await together(2, (i) =>
      send(i, 'POST', '/goods/import', { csv: importOf(`导入${i}-`, 50), write: true }),
    )
    expect(statuses(answers)).toEqual([200, 200])
    expect(answers.map((answer) => (answer as Answer).body.created)).toEqual([50, 50])
    expect(await total()).toBe(before + 100)
  })

  it('adds goods sent while an import of new lines is being written', async () => {
    const { send, total } = await twoStaff()
    const before = await total()
    // Request 0 starts the import at once; requests 1 to 3 follow after 5, 10 and 15 ms, all as
    // the second operator. The total must then grow by 300 + 3.
    const answers = await together(4, (i) =>
      i === 0
        ? send(0, 'POST', '/goods/import', { csv: importOf('导入', 300), write: true })
        : new Promise<Answer>((resolve) => setTimeout(resolve, 5 * i)).then(() =>
            send(1, 'POST', '/goods', newGoods(i)),
          ),
    )
    expect(statuses(answers)).toEqual([200, 200, 200, 200])
    expect(await total()).toBe(before + 303)
  })
})
