/*
 * Lets signed-in operators list, read, create, edit and switch goods items on or off sale. Input
 * passes a JSON schema, then the shared goods checks, and is then written together with an audit
 * entry. Edits and sale switches go through changeGoods, while creation runs its own transaction
 * because it also makes a first picture. Each write ends by calling context.catalogueChanged,
 * without which the list, served from the shared goods index, could go on showing old data.
 */
import type { FastifyInstance } from 'fastify'
import { ConsoleCatalogueRepo, type ConsoleGoodsRow } from '../../repos/console-catalogue'
import { PicturesRepo } from '../../repos/pictures'
import { goodsPicturePath } from '../../seed/catalogue'
import { goodsSvg } from '../../seed/svg'
import { auditedChange } from '../audited-change'
import { signedIn } from '../auth'
import { editedGoodsFields, goodsStamp, STALE_TEXT } from '../edit-stamps'
import { goodsFields as checkedFields } from '../goods-fields'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { idParams, pageQuery, type PageQuery } from './paging'

/**
 * Also the shape recorded in audit entries, and used for that by the goods import too. The stamp
 * is left out, since it matters to an edit dialog and not to the log.
 */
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

/** A goods item as the console's pages get it: with the stamp its edit dialog hands back. */
const goodsAnswer = (row: ConsoleGoodsRow) => ({ ...goodsShown(row), stamp: goodsStamp(row) })

/**
 * A first check of types and lengths. The price stays text here and is turned into price_fen by
 * the shared goods checks.
 */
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

/** An edit names the copy it was made from, so one from an older copy is refused. */
const goodsEditBody = {
  ...goodsBody,
  required: [...goodsBody.required, 'stamp'],
  properties: { ...goodsBody.properties, stamp: { type: 'string', maxLength: 64 } },
} as const

export const catalogueRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleCatalogueRepo(context.db)
  const pictures = new PicturesRepo(context.db)
  const { audit } = context
  const guard = { preHandler: signedIn() }

  // Reads the category ids afresh for each call, so a category added a moment ago is accepted. The
  // shared check gives back either the column values or a string with the reason, and the string
  // becomes a 400.
  async function goodsFields(body: GoodsBody) {
    const categories = new Set((await repo.categories()).map((row) => row.id))
    const fields = checkedFields(body, (id) => categories.has(id))
    return typeof fields === 'string' ? refuse(400, fields) : fields
  }

  const changeGoodsRow = auditedChange(context, {
    type: 'goods',
    read: (id) => repo.goodsById(id),
    missing: '商品不存在',
    shown: goodsShown,
  })
  /** One write to a goods item, with its audit entry; the phone app follows at once. */
  async function changeGoods(...change: Parameters<typeof changeGoodsRow>) {
    // A refusal thrown in here leaves before catalogueChanged, so a failed write does not make the
    // index start over.
    const after = await changeGoodsRow(...change)
    context.catalogueChanged()
    return goodsAnswer(after)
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
      // Three cases: no state leaves onSale undefined and lists both kinds, on gives true, off
      // gives false. Turning undefined into false would hide goods on sale from the unfiltered
      // list.
      const onSale = state === undefined ? undefined : state === 'on'
      const { total, rows } = await context.goodsIndex.page(
        { name: name?.trim() || undefined, cateId, onSale },
        (page - 1) * pageSize,
        pageSize,
      )
      return { total, list: rows.map(goodsAnswer) }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/goods/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const row = await repo.goodsById(request.params.id)
      return row ? goodsAnswer(row) : refuse(404, '商品不存在')
    },
  )

  app.post<{ Body: GoodsBody }>('/goods', { ...guard, schema: { body: goodsBody } }, async (request) => {
    const fields = await goodsFields(request.body)
    // The goods row, its picture row, the picture itself and the audit entry stand or fall
    // together; a failure at any step must not leave an item without its picture.
    const id = await context.db.transaction(async () => {
      // The picture's path contains the id, which is not known until the insert, so a function is
      // passed instead of a finished path.
      const id = await repo.insertGoods(fields, (id) => goodsPicturePath(id, 1))
      await repo.addPicture(id, 1, goodsPicturePath(id, 1))
      // The number made from the id stays between 0 and 359: id 10 gives 470 % 360 = 110. The
      // import uses the same formula, so both ways of creating goods pass goodsSvg the same
      // arguments for the same id and name.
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
    return goodsAnswer((await repo.goodsById(id)) as ConsoleGoodsRow)
  })

  app.put<{ Params: { id: number }; Body: GoodsBody & { stamp: string } }>(
    '/goods/:id',
    { ...guard, schema: { params: idParams, body: goodsEditBody } },
    async (request) => {
      // Checked before the row is looked up, so a bad body answers 400 even when the goods item
      // does not exist.
      const fields = await goodsFields(request.body)
      return changeGoods(request, 'goods.update', async (before) => {
        // The row is written only while it still holds what the dialog was opened with.
        const current = goodsStamp(before) === request.body.stamp
        // Two guards: the stamp catches a change made before the row was read, and updateGoodsIf,
        // given the values just read, catches one made between that read and this write. Both
        // answer 409.
        if (!current || !(await repo.updateGoodsIf(before.id, editedGoodsFields(before), fields)))
          refuse(409, STALE_TEXT.goods)
      })
    },
  )

  // 上架 and 下架: a goods item off sale leaves the phone app's lists at once; orders and carts keep it.
  for (const [path, onSale] of [
    ['on-sale', true],
    ['off-sale', false],
  ] as const) {
    // No stamp is asked for: the request names the state wanted instead of toggling, so sending it
    // twice ends in the same state.
    app.post<{ Params: { id: number } }>(
      `/goods/:id/${path}`,
      { ...guard, schema: { params: idParams } },
      async (request) => changeGoods(request, `goods.${path}`, (before) => repo.setOnSale(before.id, onSale)),
    )
  }
}
