import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'
import { MSG, Refusal } from '../protocol/messages'
import type { QueryReader } from '../protocol/query'
import { GOODS_PAGE_SIZE } from '../services/catalogue'
import type { GoodsQuery } from '../services/goods-ids'

/** Exactly one of `goods_cateid` and `keyword`; the keyword is taken as typed. */
function goodsQuery(q: QueryReader): GoodsQuery {
  const keyword = q.text('keyword', 100)
  if (q.has('goods_cateid')) {
    if (keyword !== '') throw new Refusal(MSG.badParams)
    return { cateId: q.id('goods_cateid') }
  }
  if (keyword === '') throw new Refusal(MSG.badParams)
  return { keyword }
}

export async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const { catalogue, sessions } = app.services

  endpoint(app, 'goods/findGoodsCate', { empty: { list: [] } }, () => catalogue.categories())
  endpoint(app, 'goods/findGoods', { empty: { list: [], total: 0 } }, (q) =>
    catalogue.findGoods(goodsQuery(q), q.page(GOODS_PAGE_SIZE) ?? { curPage: 1, pageSize: GOODS_PAGE_SIZE }),
  )
  // A guest (or a token that is not the member's) still gets the goods, with cartLen 0.
  endpoint(app, 'goods/findGoodById', { empty: { goodsShowimg: [], cartLen: 0 } }, async (q) => {
    const goodsId = q.id('id')
    return catalogue.goodsDetails(
      goodsId,
      await sessions.memberOf(q.text('user_id'), q.text('identity_token')),
    )
  })
  endpoint(app, 'cart/findGoodsInfo', { empty: { list: [] } }, (q) => catalogue.goodsInfo(q.idList('id')))
}
