// No console text the shop stores or searches with holds a control character: each is refused, naming its field.
import { describe, expect, it } from 'vitest'
import { consoleShop } from './kit/console'

/**
 * The import cases append their rows below this header line. Their rows start with an empty 商品编号
 * cell, which is how a CSV line asks for a new goods item.
 */
const HEADER = '商品编号,分类,商品名称,商品描述,价格（元）'
const goods = { cateId: 1, name: '冬枣', desc: '脆甜', price: '1.00' }

describe('control characters in console input', () => {
  // The first column is the field name the refusal must start with. Query strings carry the
  // character percent-encoded (%00 is NUL, %1B is escape), bodies carry it as itself.
  it.each([
    ['商品名称', 'POST', '/goods', { ...goods, name: 'x\u0000y' }],
    ['商品描述', 'POST', '/goods', { ...goods, desc: '响铃\u0007' }],
    ['导入文件', 'POST', '/goods/import', { csv: `${HEADER}\n,新鲜水果,a\u0000b,d,1`, write: true }],
    ['商品名称', 'GET', '/goods?name=a%00', undefined],
    ['商品名称', 'GET', '/goods/export?name=%1B', undefined],
    ['分类名称', 'POST', '/categories', { name: '分\u0000类' }],
    ['搜索内容', 'GET', '/members?search=%00', undefined],
    ['订单号', 'GET', '/orders?orderSn=1%00', undefined],
    ['发货文件', 'POST', '/orders/ship-batch', { csv: '订单号,物流公司,物流单号\n1,中通\u0000,A1' }],
    ['用户名', 'POST', '/operators', { name: 'li\u0000na', role: 'staff' }],
    ['操作员', 'GET', '/audit?operator=%00', undefined],
  ])('refuses a control character in %s (%s %s)', async (field, method, path, body) => {
    const shop = await consoleShop()
    const page = await shop.operator('boss', 'admin')
    // Read before and after the request, so that a row refused only after being written would show
    // as one goods item more.
    const total = async () => (await page.get('/goods')).body.total
    const before = await total()
    expect(await page.request(method, path, body)).toEqual({
      status: 400,
      body: { error: `${field}不能含有控制字符` },
    })
    expect(await total()).toBe(before)
  })

  it('keeps tabs and line breaks, which descriptions and CSV files hold', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('boss', 'admin')
    const added = await page.post('/goods', { ...goods, desc: '脆甜\n\t产地直发' })
    expect(added.status).toBe(200)
    expect(added.body.desc).toBe('脆甜\n\t产地直发')
    // The line break inside the quotes belongs to the name, so the header and three further pieces
    // of text make one goods line, and one item is created.
    const csv = `${HEADER}\r\n,新鲜水果,"两行\n名称",d,1`
    expect((await page.post('/goods/import', { csv, write: true })).body.created).toBe(1)
  })
})
