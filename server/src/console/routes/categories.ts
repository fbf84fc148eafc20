/*
 * Lets signed-in operators list, add, rename, reorder and delete the goods categories. Adding,
 * renaming, ordering and deleting all take one named lock before checking names or the list, so
 * that two writers cannot both pass a check that only one of them should. Renames and orders also
 * carry a stamp of what the operator saw, and a stale one is refused with 409. Each write is
 * logged, and catalogueChanged is called once it is done.
 */
import type { FastifyInstance } from 'fastify'
import { ConsoleCatalogueRepo, type ConsoleCategoryRow } from '../../repos/console-catalogue'
import { LimitLocksRepo } from '../../repos/limit-locks'
import { PicturesRepo } from '../../repos/pictures'
import { categoryPicturePath } from '../../seed/catalogue'
import { categorySvg } from '../../seed/svg'
import { auditedChange } from '../audited-change'
import { signedIn } from '../auth'
import { categoriesOrderStamp, categoryStamp, STALE_TEXT } from '../edit-stamps'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { idParams } from './paging'

export const CATEGORY_NAME_LIMIT = 8
export const CATEGORY_NAME_TAKEN = '分类名称已存在'
// Held by every write of the categories' names, their number or their order, so each write's check (a name
// taken, an order saved from an older list) and the write are one step across processes.
const CATEGORIES_LOCK = 'console:categories'

/**
 * The goods figure is the count that the delete route tests, so the console sees the same number
 * that decides whether a category can go.
 */
const categoryShown = (row: ConsoleCategoryRow) => ({
  id: row.id,
  name: row.cate_name,
  img: row.cate_img,
  order: row.sort_order,
  goods: row.goods,
})

/** A category as the console's pages get it: with the stamp its rename hands back. */
const categoryAnswer = (row: ConsoleCategoryRow) => ({ ...categoryShown(row), stamp: categoryStamp(row) })

/** The categories in grid order, with the stamp a save of that order hands back. */
const categoriesAnswer = (rows: ConsoleCategoryRow[]) => ({
  list: rows.map(categoryAnswer),
  stamp: categoriesOrderStamp(rows),
})

/**
 * The limit of 100 is only a rough bound on the raw text, spaces included. The real limit applies
 * after trimming, in categoryName.
 */
const nameBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 100 } },
} as const

const renameBody = {
  type: 'object',
  required: ['name', 'stamp'],
  properties: { ...nameBody.properties, stamp: { type: 'string', maxLength: 64 } },
} as const

export const categoryRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleCatalogueRepo(context.db)
  const pictures = new PicturesRepo(context.db)
  const locks = new LimitLocksRepo(context.db)
  const { audit } = context
  const guard = { preHandler: signedIn() }
  const changeCategory = auditedChange(context, {
    type: 'category',
    read: (id) => repo.categoryById(id),
    missing: '分类不存在',
    shown: categoryShown,
  })

  // Gives back the trimmed name, and callers must store that one, since the taken-name check
  // compares trimmed text. Spreading counts code points: an emoji stored as two UTF-16 units
  // counts once here, where name.length would give 2.
  function categoryName(text: string): string {
    const name = text.trim()
    if (!name) return refuse(400, '分类名称不能为空')
    if ([...name].length > CATEGORY_NAME_LIMIT) return refuse(400, `分类名称最多${CATEGORY_NAME_LIMIT}个字`)
    return name
  }

  /** Call inside the write's transaction: the phone home would show two same cells, an import could not tell them apart. */
  async function refuseTakenName(name: string, self?: number): Promise<void> {
    // The lock comes before the list is read. The other way round, two operators adding the same
    // name could both find it free.
    await locks.hold(CATEGORIES_LOCK)
    // A rename leaves its own row out, or saving a category under its present name would be
    // refused. Creation passes no self, so the whole list is compared.
    const others = (await repo.categories()).filter((row) => row.id !== self)
    // Stored names are trimmed as well, so an old name with a trailing space still blocks its
    // trimmed twin.
    if (others.some((row) => row.cate_name.trim() === name)) refuse(409, CATEGORY_NAME_TAKEN)
  }

  app.get('/categories', guard, async () => categoriesAnswer(await repo.categories()))

  app.post<{ Body: { name: string } }>(
    '/categories',
    { ...guard, schema: { body: nameBody } },
    async (request) => {
      const name = categoryName(request.body.name)
      const created = await context.db.transaction(async () => {
        await refuseTakenName(name)
        const id = await repo.insertCategory(name, categoryPicturePath)
        // The number is kept below 360: id 6 gives 402 % 360 = 42.
        await pictures.put([{ path: categoryPicturePath(id), svg: categorySvg(name, (id * 67) % 360) }])
        // Read back inside the transaction, so the audit entry and the answer show the order and
        // picture path as stored.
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
      return categoryAnswer(created)
    },
  )

  app.put<{ Params: { id: number }; Body: { name: string; stamp: string } }>(
    '/categories/:id',
    { ...guard, schema: { params: idParams, body: renameBody } },
    async (request) => {
      const name = categoryName(request.body.name)
      const after = await changeCategory(request, 'category.rename', async (before) => {
        // Tested first, so an operator with an outdated page hears that, and not that the name is
        // taken.
        if (categoryStamp(before) !== request.body.stamp) return refuse(409, STALE_TEXT.category)
        await refuseTakenName(name, before.id)
        // The row was read before the lock was taken, so another rename may have come in between.
        // Passing the old name makes the write fail in that case, and it is refused as stale.
        if (!(await repo.renameCategoryIf(before.id, before.cate_name, name)))
          refuse(409, STALE_TEXT.category)
      })
      context.catalogueChanged()
      return categoryAnswer(after)
    },
  )

  app.post<{ Body: { ids: number[]; stamp: string } }>(
    '/categories/order',
    {
      ...guard,
      schema: {
        body: {
          type: 'object',
          required: ['ids', 'stamp'],
          properties: {
            ids: { type: 'array', maxItems: 500, items: { type: 'integer', minimum: 1 } },
            stamp: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const ids = request.body.ids
      await context.db.transaction(async () => {
        await locks.hold(CATEGORIES_LOCK)
        const before = await repo.categories()
        // Saved from a list another operator has changed since, it would undo their order.
        if (categoriesOrderStamp(before) !== request.body.stamp) return refuse(409, STALE_TEXT.category)
        const known = new Set(before.map((row) => row.id))
        // Together the three tests accept exactly a reordering of the known ids. With categories
        // 1, 2 and 3, the list [1, 2] fails on length, [1, 2, 2] on the repeat and [1, 2, 4] on
        // the unknown id.
        if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
          return refuse(400, '分类顺序须包含每个分类一次')
        await repo.orderCategories(ids)
        // The entry covers the whole list, so its object id is * and its two sides are the id
        // lists before and after.
        await audit.record(
          request.operator as Operator,
          'category.order',
          { type: 'category', id: '*' },
          before.map((row) => row.id),
          ids,
        )
      })
      context.catalogueChanged()
      // Read again after the commit, so the answer carries the stamp the next save of the order
      // has to hand back.
      return categoriesAnswer(await repo.categories())
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/categories/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      await context.db.transaction(async () => {
        await locks.hold(CATEGORIES_LOCK)
        // Read under the lock; the count tested below and the state logged come from this one row.
        const before = await repo.categoryById(request.params.id)
        if (!before) return refuse(404, '分类不存在')
        if (before.goods > 0) return refuse(409, '分类下还有商品，不能删除')
        await repo.removeCategory(before.id)
        // Once the row is gone, the log entry is where its name and picture path can still be
        // read, hence the full before side.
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
