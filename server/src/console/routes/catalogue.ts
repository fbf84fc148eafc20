import type { FastifyInstance } from 'fastify'
import {
  ConsoleCatalogueRepo,
  type ConsoleCategoryRow,
  type ConsoleGoodsRow,
} from '../../repos/console-catalogue'
import { PicturesRepo } from '../../repos/pictures'
import { categoryPicturePath, goodsPicturePath } from '../../seed/catalogue'
import { categorySvg, goodsSvg } from '../../seed/svg'
import { signedIn } from '../auth'
import { goodsFields as checkedFields } from '../goods-fields'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { idParams, pageQuery, type PageQuery } from './paging'

export const goodsShown = (row: ConsoleGoodsRow) => ({
  id: row.id,
  cateId: row.cate_id,
  cateName: row.cate_name,
  name: row.goods_name,
  desc: row.goods_desc,
  img: row.goods_img,
  priceFen: row.price_fen,
  sales: row.sales,
  onSale: row.on_sale === 1,
})

const categoryShown = (row: ConsoleCategoryRow) => ({
  id: row.id,
  name: row.cate_name,
  img: row.cate_img,
  order: row.sort_order,
  goods: row.goods,
})

const goodsBody = {
  type: 'object',
  required: ['cateId', 'name', 'desc', 'price'],
  properties: {
    cateId: { type: 'integer', minimum: 1 },
    name: { type: 'string', maxLength: 200 },
    desc: { type: 'string', maxLength: 1000 },
    price: { type: 'string', maxLength: 20 },
  },
} as const
interface GoodsBody {
  cateId: number
  name: string
  desc: string
  price: string
}

const nameBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 100 } },
} as const
export const CATEGORY_NAME_LIMIT = 8

export const catalogueRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleCatalogueRepo(context.db)
  const pictures = new PicturesRepo(context.db)
  const { audit } = context
  const guard = { preHandler: signedIn() }

  async function goodsFields(body: GoodsBody) {
    const categories = new Set((await repo.categories()).map((row) => row.id))
    const fields = checkedFields(body, (id) => categories.has(id))
    return typeof fields === 'string' ? refuse(400, fields) : fields
  }

  /** One write to a goods item, in one transaction with its audit entry; the phone app follows at once. */
  async function changeGoods(
    operator: Operator,
    id: number,
    action: string,
    write: (id: number) => Promise<void>,
  ) {
    const after = await context.db.transaction(async () => {
      const before = await repo.goodsById(id)
      if (!before) return refuse(404, '商品不存在')
      await write(before.id)
      const after = (await repo.goodsById(before.id)) as ConsoleGoodsRow
      await audit.record(
        operator,
        action,
        { type: 'goods', id: before.id },
        goodsShown(before),
        goodsShown(after),
      )
      return after
    })
    context.catalogueChanged()
    return goodsShown(after)
  }

  app.get<{ Querystring: PageQuery & { name?: string; cateId?: number; state?: 'on' | 'off' } }>(
    '/goods',
    {
      ...guard,
      schema: {
        querystring: pageQuery({
          name: { type: 'string', maxLength: 60 },
          cateId: { type: 'integer', minimum: 1 },
          state: { type: 'string', enum: ['on', 'off'] },
        }),
      },
    },
    async (request) => {
      const { page, pageSize, name, cateId, state } = request.query
      const onSale = state === undefined ? undefined : state === 'on'
      const { total, rows } = await context.goodsIndex.page(
        { name: name?.trim() || undefined, cateId, onSale },
        (page - 1) * pageSize,
        pageSize,
      )
      return { total, list: rows.map(goodsShown) }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/goods/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const row = await repo.goodsById(request.params.id)
      return row ? goodsShown(row) : refuse(404, '商品不存在')
    },
  )

  app.post<{ Body: GoodsBody }>('/goods', { ...guard, schema: { body: goodsBody } }, async (request) => {
    const fields = await goodsFields(request.body)
    const id = await context.db.transaction(async () => {
      const id = await repo.insertGoods(fields, (id) => goodsPicturePath(id, 1))
      await repo.addPicture(id, 1, goodsPicturePath(id, 1))
      await pictures.put([
        { path: goodsPicturePath(id, 1), svg: goodsSvg(fields.goods_name, (id * 47) % 360, 0, 1) },
      ])
      const created = await repo.goodsById(id)
      await audit.record(
        request.operator as Operator,
        'goods.create',
        { type: 'goods', id },
        undefined,
        created && goodsShown(created),
      )
      return id
    })
    context.catalogueChanged()
    return goodsShown((await repo.goodsById(id)) as ConsoleGoodsRow)
  })

  app.put<{ Params: { id: number }; Body: GoodsBody }>(
    '/goods/:id',
    { ...guard, schema: { params: idParams, body: goodsBody } },
    async (request) => {
      const fields = await goodsFields(request.body)
      return changeGoods(request.operator as Operator, request.params.id, 'goods.update', (id) =>
        repo.updateGoods(id, fields),
      )
    },
  )

  // 上架 and 下架: a goods item off sale leaves the phone app's lists at once; orders and carts keep it.
  for (const [path, onSale] of [
    ['on-sale', true],
    ['off-sale', false],
  ] as const) {
    app.post<{ Params: { id: number } }>(
      `/goods/:id/${path}`,
      { ...guard, schema: { params: idParams } },
      async (request) =>
        changeGoods(request.operator as Operator, request.params.id, `goods.${path}`, (id) =>
          repo.setOnSale(id, onSale),
        ),
    )
  }

  app.get('/categories', guard, async () => ({ list: (await repo.categories()).map(categoryShown) }))

  function categoryName(text: string): string {
    const name = text.trim()
    if (!name) return refuse(400, '分类名称不能为空')
    if ([...name].length > CATEGORY_NAME_LIMIT) return refuse(400, `分类名称最多${CATEGORY_NAME_LIMIT}个字`)
    return name
  }

  app.post<{ Body: { name: string } }>(
    '/categories',
    { ...guard, schema: { body: nameBody } },
    async (request) => {
      const name = categoryName(request.body.name)
      const created = await context.db.transaction(async () => {
        const id = await repo.insertCategory(name, categoryPicturePath)
        await pictures.put([{ path: categoryPicturePath(id), svg: categorySvg(name, (id * 67) % 360) }])
        const created = (await repo.categoryById(id)) as ConsoleCategoryRow
        await audit.record(
          request.operator as Operator,
          'category.create',
          { type: 'category', id },
          undefined,
          categoryShown(created),
        )
        return created
      })
      context.catalogueChanged()
      return categoryShown(created)
    },
  )

  app.put<{ Params: { id: number }; Body: { name: string } }>(
    '/categories/:id',
    { ...guard, schema: { params: idParams, body: nameBody } },
    async (request) => {
      const name = categoryName(request.body.name)
      const after = await context.db.transaction(async () => {
        const before = await repo.categoryById(request.params.id)
        if (!before) return refuse(404, '分类不存在')
        await repo.renameCategory(before.id, name)
        const after = (await repo.categoryById(before.id)) as ConsoleCategoryRow
        await audit.record(
          request.operator as Operator,
          'category.rename',
          { type: 'category', id: before.id },
          categoryShown(before),
          categoryShown(after),
        )
        return after
      })
      context.catalogueChanged()
      return categoryShown(after)
    },
  )

  app.post<{ Body: { ids: number[] } }>(
    '/categories/order',
    {
      ...guard,
      schema: {
        body: {
          type: 'object',
          required: ['ids'],
          properties: { ids: { type: 'array', maxItems: 500, items: { type: 'integer', minimum: 1 } } },
        },
      },
    },
    async (request) => {
      const ids = request.body.ids
      await context.db.transaction(async () => {
        const before = await repo.categories()
        const known = new Set(before.map((row) => row.id))
        if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
          return refuse(400, '分类顺序须包含每个分类一次')
        await repo.orderCategories(ids)
        await audit.record(
          request.operator as Operator,
          'category.order',
          { type: 'category', id: '*' },
          before.map((row) => row.id),
          ids,
        )
      })
      context.catalogueChanged()
      return { list: (await repo.categories()).map(categoryShown) }
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/categories/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      await context.db.transaction(async () => {
        const before = await repo.categoryById(request.params.id)
        if (!before) return refuse(404, '分类不存在')
        if (before.goods > 0) return refuse(409, '分类下还有商品，不能删除')
        await repo.removeCategory(before.id)
        await audit.record(
          request.operator as Operator,
          'category.delete',
          { type: 'category', id: before.id },
          categoryShown(before),
          undefined,
        )
      })
      context.catalogueChanged()
      return { ok: true }
    },
  )
}
