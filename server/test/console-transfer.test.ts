/*
 * Drives the console's two CSV features over HTTP: exporting and importing goods, and shipping
 * orders in a batch. Each test builds its own shop, signs in as a staff operator, posts a file as
 * text inside the request body and compares the report with what was really stored. Stored rows
 * are counted through a second database connection, so the shop's own answers are not the only
 * evidence. Counts are taken just before the call under test and compared as differences, because
 * the shop starts with goods, orders and possibly log entries of its own.
 */
import { describe, expect, it } from 'vitest'
import { toCsv } from '../src/console/csv'
import { csvRecords } from '../src/console/csv-read'
import { consoleShop } from './kit/console'
import { otherConnection } from './test-db'

/**
 * The table name goes into the SQL text unescaped, so pass only fixed names from this file.
 * `Number` evens out drivers that return a count as a string or bigint.
 */
const count = async (shop: Awaited<ReturnType<typeof consoleShop>>, table: string) => {
  const [row] = (await otherConnection(shop.database, `SELECT count(*) AS n FROM ${table}`)) as {
    n: number
  }[]
  return Number(row?.n)
}

/**
 * The order matters: rows are plain arrays in this order, so index 3 is the description and index
 * 4 the price. The same strings are the keys of the records that `csvRecords` returns.
 */
const header = ['商品编号', '分类', '商品名称', '商品描述', '价格（元）']

describe('goods import and export', () => {
  it('reads its own export back as the same goods', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const exported = (await page.get('/goods/export?cateId=1')).body.text as string
    const { records } = csvRecords(exported)
    // Without this an empty export would pass the rest of the test, since zero lines also come
    // back unchanged.
    expect(records.length).toBeGreaterThan(10)
    const report = await page.post('/goods/import', { csv: exported, write: true })
    // A line equal to its stored goods counts as valid but as neither created nor updated.
    expect(report.body).toMatchObject({
      total: records.length,
      valid: records.length,
      refused: [],
      created: 0,
      updated: 0,
    })
    expect((await page.get('/goods/export?cateId=1')).body.text).toBe(exported)
  })

  it('writes and logs only the lines that change their goods', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const { records } = csvRecords((await page.get('/goods/export?cateId=1')).body.text as string)
    const [first, second] = records
    // `toCsv` takes arrays, so each record is laid out again in header order. These are new
    // arrays: editing `rows` below leaves `first` and `second` with the exported values.
    const rows = records.map((record) => header.map((column) => record[column] ?? ''))
    rows[0]![3] = '换了描述'
    rows[1]![4] = '1.23'
    const audit = await count(shop, 'audit_log')
    const answer = await page.post('/goods/import', { csv: toCsv(header, rows), write: true })
    expect(answer.body).toMatchObject({ valid: records.length, created: 0, updated: 2 })
    // The limit is the number of entries added since `audit` was read, so with the newest first
    // the query returns exactly the new ones. If unchanged lines were logged too, their ids would
    // turn up here and break the comparison.
    const entries = await otherConnection(
      shop.database,
      `SELECT object_id FROM audit_log ORDER BY id DESC LIMIT ${(await count(shop, 'audit_log')) - audit}`,
    )
    // Both sides are sorted because the test does not fix the order in which the two updates are
    // logged.
    expect(entries.map((row) => (row as { object_id: string }).object_id).sort()).toEqual(
      [first!['商品编号'], second!['商品编号']].sort(),
    )
    const again = (await page.get('/goods/export?cateId=1')).body.text as string
    expect(csvRecords(again).records[0]!['商品描述']).toBe('换了描述')
    expect(csvRecords(again).records[1]!['价格（元）']).toBe('1.23')
  })

  it('names each refused line and writes nothing, unless asked to import the valid ones', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [category] = (await page.get('/categories')).body.list as { name: string }[]
    const csv = toCsv(header, [
      ['', category!.name, '导入新品甲', '好', '10'],
      ['', category!.name, '导入新品乙', '好', '10.001'],
      ['', '没有这个分类', '导入新品丙', '好', '10'],
      ['999999', category!.name, '导入新品丁', '好', '10'],
      ['', category!.name, '', '好', '10'],
    ])
    const goodsBefore = await count(shop, 'goods')
    // Without `write` the import only reports; nothing is stored.
    const checked = await page.post('/goods/import', { csv })
    expect(checked.body).toMatchObject({
      total: 5,
      valid: 1,
      refused: [
        { line: 3, reason: '价格须大于0、最多两位小数、不超过99999.99元' },
        { line: 4, reason: '分类不存在' },
        { line: 5, reason: '商品编号999999不存在' },
        { line: 6, reason: '商品名称不能为空' },
      ],
    })
    const refused = await page.post('/goods/import', { csv, write: true })
    expect(refused.status).toBe(409)
    expect(await count(shop, 'goods')).toBe(goodsBefore)

    const partly = await page.post('/goods/import', { csv, write: true, acceptValid: true })
    expect(partly.body).toMatchObject({ created: 1, updated: 0 })
    expect(await count(shop, 'goods')).toBe(goodsBefore + 1)
    // Looks through the members' API, which shows that the imported item reaches customers and not
    // just the table.
    const found = await shop.call('goods/findGoods', { keyword: '导入新品甲', curPage: 1, pageSize: 10 })
    expect(found.total).toBe(1)
  })

  it('imports two thousand new goods in one go, one audit entry each', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [category] = (await page.get('/categories')).body.list as { name: string }[]
    // Prices run from 1.5 (i = 0) to 500.5 (i = 499) and then start again, so each stays inside
    // the accepted range with one decimal.
    const rows = Array.from({ length: 2000 }, (_, i) => [
      '',
      category!.name,
      `批量商品${i}`,
      '批量',
      `${(i % 500) + 1}.5`,
    ])
    const audit = await count(shop, 'audit_log')
    const answer = await page.post('/goods/import', { csv: toCsv(header, rows), write: true })
    expect(answer.body).toMatchObject({ created: 2000, refused: [] })
    expect((await count(shop, 'audit_log')) - audit).toBe(2000)
  })

  it('writes nothing and says so when the write would outlast the request time limit', async () => {
    // At 1 ms the limit has passed before the first piece is written.
    const shop = await consoleShop({}, undefined, { requestTimeout: 1 })
    const page = await shop.operator('lina', 'staff')
    const [category] = (await page.get('/categories')).body.list as { name: string }[]
    // Both baselines are read after the sign-in, so a difference at the end could come only from
    // the import.
    const goods = await count(shop, 'goods')
    const audit = await count(shop, 'audit_log')
    const answer = await page.post('/goods/import', {
      csv: toCsv(header, [['', category!.name, '超时商品', '超时', '3']]),
      write: true,
    })
    expect(answer.status).toBe(503)
    expect(answer.body).toEqual({ error: '导入用时过长，未导入任何商品，请分成几个文件导入' })
    expect(await count(shop, 'goods')).toBe(goods)
    expect(await count(shop, 'audit_log')).toBe(audit)
  })

  it('gives other requests turns while it writes a large import', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [category] = (await page.get('/categories')).body.list as { name: string }[]
    const rows = Array.from({ length: 3000 }, (_, i) => ['', category!.name, `轮流商品${i}`, '轮流', '2'])
    // The shop clock moves once per turn of the event loop, so the audit times show the turns the import gave.
    let ticking = true
    // Each run moves the clock by one and queues the next run for a later turn of the event loop.
    // Entries written without a break between turns therefore share one time.
    const tick = () => {
      shop.clock.advance(1)
      if (ticking) setImmediate(tick)
    }
    setImmediate(tick)
    // Clearing the flag in `finally` ends the chain of ticks even if the request fails; otherwise
    // it would go on rescheduling itself.
    const answer = await page
      .post('/goods/import', { csv: toCsv(header, rows), write: true })
      .finally(() => (ticking = false))
    expect(answer.body).toMatchObject({ created: 3000 })
    const [turns] = (await otherConnection(
      shop.database,
      `SELECT count(DISTINCT at) AS n FROM audit_log WHERE action = 'goods.import'`,
    )) as { n: number }[]
    // An import that wrote everything in one turn would give a single time. Three different times
    // mean it let the loop go on at least twice.
    expect(Number(turns!.n)).toBeGreaterThanOrEqual(3)
  })
})

describe('shipping from a CSV file', () => {
  it('ships each line that can ship and says why the others did not', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    // Takes the first order of that status and throws if the shop has none.
    const orderOf = async (status: string) =>
      ((await page.get(`/orders?status=${status}`)).body.list as { orderSn: string }[])[0]!.orderSn
    const paid = await orderOf('1')
    const unpaid = await orderOf('0')
    // The last row names the order that the first row ships, but has no carrier. The report gives
    // the missing carrier as the reason, not the state of the order.
    const csv = toCsv(
      ['订单号', '物流公司', '物流单号'],
      [
        [paid, '顺丰速运', 'SF100'],
        [unpaid, '顺丰速运', 'SF101'],
        ['NO-SUCH', '顺丰速运', 'SF102'],
        [paid, '', 'SF103'],
      ],
    )
    const report = await page.post('/orders/ship-batch', { csv })
    expect(report.body).toMatchObject({
      total: 4,
      shipped: 1,
      results: [
        { line: 2, ok: true },
        { line: 3, ok: false, reason: '订单待付款，不能发货' },
        { line: 4, ok: false, reason: '订单不存在' },
        { line: 5, ok: false, reason: '请填写物流公司' },
      ],
    })
    const shipped = (await page.get(`/orders?orderSn=${paid}`)).body.list as {
      status: string
      trackingNo: string
    }[]
    expect(shipped[0]).toMatchObject({ status: '2', trackingNo: 'SF100' })
  })

  it('leaves the lines it has no time for as they are and says so, so that the report still comes', async () => {
    // At 1 ms the limit has passed while the file's 5,000 lines are read, before the first ships.
    const shop = await consoleShop({}, undefined, { requestTimeout: 1 })
    const page = await shop.operator('lina', 'staff')
    const paid = ((await page.get('/orders?status=1')).body.list as { orderSn: string }[])[0]!.orderSn
    const audit = await count(shop, 'audit_log')
    // With the paid order in front this makes 5,000 lines. The paid one is the only line that
    // could ship, and being first it has the best chance of doing so if the limit were ignored.
    const others = Array.from({ length: 4999 }, (_, i) => [`NO-SUCH-${i}`, '顺丰速运', `SF${i}`])
    const csv = toCsv(['订单号', '物流公司', '物流单号'], [[paid, '顺丰速运', 'SF200'], ...others])
    const report = await page.post('/orders/ship-batch', { csv })
    // Unlike the goods import, which answers 503, running out of time here still gives a normal
    // report, because the operator needs to know which lines to send again.
    expect(report.status).toBe(200)
    expect(report.body).toMatchObject({ total: 5000, shipped: 0 })
    const results = report.body.results as { orderSn: string; ok: boolean; reason: string }[]
    expect(results[0]).toEqual({
      line: 2,
      orderSn: paid,
      ok: false,
      reason: '未处理：本次用时已满，请把未处理的行再导入一次',
    })
    // A set of one reason shows that no line was judged: an unknown order that had been looked up
    // would say 订单不存在 instead.
    expect(new Set(results.map((r) => r.reason))).toEqual(new Set([results[0]?.reason]))
    const [order] = (await page.get(`/orders?orderSn=${paid}`)).body.list as { status: string }[]
    expect(order?.status).toBe('1')
    expect(await count(shop, 'audit_log')).toBe(audit)
  })
})
