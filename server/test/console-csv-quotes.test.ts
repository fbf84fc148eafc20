/*
 * Sends two CSV routes a file whose quote never closes and expects a refusal naming the line it
 * opened on, although more lines follow.
 */
import { describe, expect, it } from 'vitest'
import { consoleShop } from './kit/console'

describe('a CSV file with a quote left open', () => {
  it.each([
    [
      'a goods import',
      '/goods/import',
      '商品编号,分类,商品名称,商品描述,价格（元）\n,新鲜水果,"甲,乙,1.00\n,新鲜水果,丙,丁,2.00\n',
    ],
    [
      'a batch shipment',
      '/orders/ship-batch',
      '订单号,物流公司,物流单号\nNO-1,顺丰速运,SF1\nNO-2,顺丰速运,"SF2\nNO-3,顺丰速运,SF3',
    ],
  ])('is refused whole as %s, naming the line the quote opened on', async (_case, path, csv) => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    // Lines count from 1 with the header included: the import expects 2, the shipment 3.
    const line = csv.split('\n').findIndex((text) => text.includes('"')) + 1
    expect(await page.post(path, { csv })).toEqual({
      status: 400,
      body: { error: `第${line}行：引号不成对` },
    })
  })
})
