import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ConsoleCatalogueRepo } from '../../repos/console-catalogue'
import { LimitLocksRepo } from '../../repos/limit-locks'
import { PictureFilesRepo } from '../../repos/picture-files'
import { signedIn } from '../auth'
import { picturesStamp, STALE_TEXT } from '../edit-stamps'
import type { Operator } from '../operator-accounts'
import {
  listPictureOf,
  makeCategoryPicture,
  makeGoodsPicture,
  PICTURE_MAX_BYTES,
  PICTURE_REFUSAL,
  PICTURE_WIDTHS,
} from '../picture-sizes'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { idParams } from './paging'

export const MAX_PICTURES = 8
// Held by every write of a goods item's pictures, so a save's stale check and its write are one step.
const picturesLock = (goodsId: number) => `console:goods-pictures:${goodsId}`

/** A goods item's pictures as the console gets them: with the stamp a save of their order hands back. */
const picturesAnswer = (pictures: string[]) => ({ pictures, stamp: picturesStamp(pictures) })

/**
 * Uploaded pictures: a goods item's (several, the first is its list picture; order, remove) and a category's
 * (one, shown in the phone app's grid).
 */
export const goodsPictureRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleCatalogueRepo(context.db)
  const files = new PictureFilesRepo(context.db)
  const locks = new LimitLocksRepo(context.db)
  const { audit } = context
  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0, parts: 1 } })

  /** The one file of a picture upload, refused when missing or over the size limit. */
  async function uploaded(request: FastifyRequest): Promise<Buffer> {
    const upload = await request.file().catch(() => undefined)
    if (!upload) return refuse(400, '请选择图片')
    const bytes = await upload.toBuffer().catch(() => undefined)
    if (!bytes || upload.file.truncated) return refuse(413, '图片不能超过5MB')
    return bytes
  }

  async function goods(id: number) {
    return (await repo.goodsById(id)) ?? refuse(404, '商品不存在')
  }
  async function pictures(id: number) {
    return (await repo.picturesOf(id)).map((picture) => picture.img)
  }
  /** Writes the new order and logs it; the list picture follows the first. */
  async function arrange(
    operator: Operator,
    goodsId: number,
    action: string,
    before: string[],
    after: string[],
  ) {
    if (after.length === 0) return refuse(409, '商品至少需要一张图片')
    await repo.setPictures(goodsId, after, listPictureOf(after[0] as string))
    await audit.record(
      operator,
      action,
      { type: 'goods', id: goodsId },
      { pictures: before },
      { pictures: after },
    )
    return picturesAnswer(after)
  }

  app.get<{ Params: { id: number } }>(
    '/goods/:id/pictures',
    { preHandler: signedIn(), schema: { params: idParams } },
    async (request) => {
      await goods(request.params.id)
      return picturesAnswer(await pictures(request.params.id))
    },
  )

  app.post<{ Params: { id: number } }>(
    '/goods/:id/pictures',
    { preHandler: signedIn(), schema: { params: idParams } },
    async (request) => {
      const item = await goods(request.params.id)
      const made = await makeGoodsPicture(await uploaded(request), item.id)
      if (!made) return refuse(400, PICTURE_REFUSAL)
      const answer = await context.db.transaction(async () => {
        await locks.hold(picturesLock(item.id))
        const before = await pictures(item.id)
        const added = made.at(PICTURE_WIDTHS.details)
        if (before.includes(added)) return picturesAnswer(before)
        if (before.length >= MAX_PICTURES) return refuse(409, `每个商品最多${MAX_PICTURES}张图片`)
        await files.put(made.files)
        // The first upload replaces the picture the shop made up for a new goods item.
        const generated = before.length === 1 && before[0]?.endsWith('.svg')
        const after = generated ? [added] : [...before, added]
        return arrange(request.operator as Operator, item.id, 'goods.picture.add', before, after)
      })
      context.catalogueChanged()
      return answer
    },
  )

  app.put<{ Params: { id: number }; Body: { pictures: string[]; stamp: string } }>(
    '/goods/:id/pictures',
    {
      preHandler: signedIn(),
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['pictures', 'stamp'],
          properties: {
            pictures: { type: 'array', maxItems: MAX_PICTURES, items: { type: 'string', maxLength: 200 } },
            stamp: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const item = await goods(request.params.id)
      const answer = await context.db.transaction(async () => {
        await locks.hold(picturesLock(item.id))
        const before = await pictures(item.id)
        // Saved from a list another operator has changed since, it would drop or bring back their picture.
        if (picturesStamp(before) !== request.body.stamp) return refuse(409, STALE_TEXT.goods)
        const after = request.body.pictures
        // Only the goods item's own pictures, each once: an order or a removal, never a picture from elsewhere.
        if (new Set(after).size !== after.length || after.some((img) => !before.includes(img)))
          return refuse(400, '图片不属于该商品')
        return arrange(request.operator as Operator, item.id, 'goods.picture.arrange', before, after)
      })
      context.catalogueChanged()
      return answer
    },
  )

  app.post<{ Params: { id: number } }>(
    '/categories/:id/picture',
    { preHandler: signedIn(), schema: { params: idParams } },
    async (request) => {
      const category = (await repo.categoryById(request.params.id)) ?? refuse(404, '分类不存在')
      const made = await makeCategoryPicture(await uploaded(request), category.id)
      if (!made) return refuse(400, PICTURE_REFUSAL)
      const img = made.at(PICTURE_WIDTHS.list)
      await context.db.transaction(async () => {
        await files.put(made.files)
        await repo.setCategoryPicture(category.id, img)
        await audit.record(
          request.operator as Operator,
          'category.picture',
          { type: 'category', id: category.id },
          { img: category.cate_img },
          { img },
        )
      })
      context.catalogueChanged()
      return { img }
    },
  )
}
