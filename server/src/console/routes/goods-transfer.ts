/*
 * Exports goods as CSV and imports such a file back, adding new items and updating existing ones.
 * An import first runs check over the whole file; without the write flag the report is the answer,
 * so the operator can look before writing. A write then goes piece by piece inside one
 * transaction, giving other requests a turn between pieces and stopping when the request's
 * deadline has passed. Goods, audit entries and pictures are therefore kept together or not at
 * all.
 */
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { formatYuan } from '../../money'
import { ConsoleCatalogueRepo, type ConsoleGoodsRow, type GoodsFields } from '../../repos/console-catalogue'
import { PicturesRepo } from '../../repos/pictures'
import { goodsPicturePath } from '../../seed/catalogue'
import { goodsSvg } from '../../seed/svg'
import { signedIn } from '../auth'
import { toCsv } from '../csv'
import { csvRecords } from '../csv-read'
import { goodsFields } from '../goods-fields'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { requestDeadline } from '../request-deadline'
import { refuse } from '../types'
import { goodsShown } from './catalogue'

/** The columns of a goods export, which an import reads back (销量 is only shown). */
export const GOODS_COLUMNS = ['商品编号', '分类', '商品名称', '商品描述', '价格（元）', '销量'] as const
export const IMPORT_MAX_LINES = 20_000
// A CSV of 20,000 goods lines fits well within this.
const IMPORT_BODY_LIMIT = 16 * 1024 * 1024
/** Lines written per statement; between pieces the process answers other requests. */
const IMPORT_PIECE_LINES = 500
const IMPORT_TOO_LONG = '导入用时过长，未导入任何商品，请分成几个文件导入'
/**
 * 商品编号 may be missing altogether, and then every line is taken as a new item. 销量 is not read on
 * import.
 */
const REQUIRED = ['分类', '商品名称', '商品描述', '价格（元）']

const shownFields = (fields: GoodsFields) => ({
  cateId: fields.cate_id,
  name: fields.goods_name,
  desc: fields.goods_desc,
  priceFen: fields.price_fen,
})

/** Whether an import line holds what the row already has: such a line is neither written nor logged. */
const sameFields = (row: ConsoleGoodsRow, fields: GoodsFields) =>
  row.cate_id === fields.cate_id &&
  row.goods_name === fields.goods_name &&
  row.goods_desc === fields.goods_desc &&
  row.price_fen === fields.price_fen

/**
 * A line that passed the checks. An undefined id means a new item, which gets its number during
 * the write; a set id was found in the database when checked.
 */
interface ImportLine {
  line: number
  id: number | undefined
  fields: GoodsFields
}
interface Refused {
  line: number
  reason: string
}

export const goodsTransferRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleCatalogueRepo(context.db)
  const pictures = new PicturesRepo(context.db)
  const { audit } = context
  const guard = { preHandler: signedIn() }
  // Knows a request's start only if its onRequest hook is on the route; without it inTime would
  // let any request through.
  const deadline = requestDeadline(app)

  app.get<{ Querystring: { name?: string; cateId?: number } }>(
    '/goods/export',
    {
      ...guard,
      schema: {
        querystring: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 60 }, cateId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      const rows = await repo.allGoods({ name: request.query.name?.trim(), cateId: request.query.cateId })
      reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="goods.csv"')
      return toCsv(
        [...GOODS_COLUMNS],
        rows.map((row) => [
          row.id,
          row.cate_name,
          row.goods_name,
          row.goods_desc,
          formatYuan(row.price_fen),
          row.sales,
        ]),
      )
    },
  )

  /** Checks every line first; names each refused line with its reason. */
  async function check(csv: string): Promise<{ lines: ImportLine[]; refused: Refused[]; total: number }> {
    const { header, records } = csvRecords(csv)
    // A missing column, an empty file or too many lines refuses the whole file with 400, because
    // these cannot be pinned to one line.
    const missing = REQUIRED.filter((name) => !header.includes(name))
    if (missing.length > 0) return refuse(400, `缺少列：${missing.join('、')}`)
    if (records.length === 0) return refuse(400, '文件中没有商品')
    if (records.length > IMPORT_MAX_LINES) return refuse(400, `一次最多导入${IMPORT_MAX_LINES}行`)
    // Keeps a list of ids per name, not a single id, so that a name shared by two categories is
    // noticed instead of silently picking one.
    const byName = new Map<string, number[]>()
    for (const category of await repo.categories())
      byName.set(category.cate_name, [...(byName.get(category.cate_name) ?? []), category.id])
    // Gathers the well-formed numbers so the existing goods are fetched in one call, not one per
    // line. Malformed ones are dropped here and refused line by line below.
    const ids = records
      .map((record) => record['商品编号'] ?? '')
      .filter((id) => /^\d{1,9}$/.test(id))
      .map(Number)
    const existing = await repo.goodsByIds(ids)
    const lines: ImportLine[] = []
    const refused: Refused[] = []
    const seen = new Set<number>()
    records.forEach((record, index) => {
      // Line 1 is the header.
      const line = index + 2
      const idText = record['商品编号'] ?? ''
      // Three outcomes: empty text gives undefined (a new item), 12 gives 12, and 12a gives NaN.
      // Since the text becomes a number, 007 and 7 are the same item and the second is refused as
      // a repeat.
      const id = idText === '' ? undefined : /^\d{1,9}$/.test(idText) ? Number(idText) : NaN
      // Returning just ends the work on this line; forEach ignores the value that push gives back.
      if (Number.isNaN(id)) return refused.push({ line, reason: '商品编号须为数字或留空' })
      if (id !== undefined && !existing.has(id)) return refused.push({ line, reason: `商品编号${id}不存在` })
      if (id !== undefined && seen.has(id)) return refused.push({ line, reason: `商品编号${id}重复` })
      // Noted before the remaining checks, so a second line with the same number is refused even
      // if the first one fails later on, for example over its price.
      if (id !== undefined) seen.add(id)
      const categories = byName.get(record['分类'] ?? '') ?? []
      if (categories.length > 1) return refused.push({ line, reason: '分类名称不唯一' })
      // The category test can accept everything, because an id, where there is one, was just taken
      // from the category list. An unknown name passes cateId as undefined.
      const fields = goodsFields(
        {
          cateId: categories[0],
          name: record['商品名称'] ?? '',
          desc: record['商品描述'] ?? '',
          price: record['价格（元）'] ?? '',
        },
        () => true,
      )
      if (typeof fields === 'string') return refused.push({ line, reason: fields })
      lines.push({ line, id, fields })
    })
    return { lines, refused, total: records.length }
  }

  const importBody = {
    type: 'object',
    required: ['csv'],
    properties: { csv: { type: 'string' }, write: { type: 'boolean' }, acceptValid: { type: 'boolean' } },
  } as const

  app.post<{ Body: { csv: string; write?: boolean; acceptValid?: boolean } }>(
    '/goods/import',
    {
      ...guard,
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody },
      onRequest: deadline.onRequest,
    },
    async (request, reply) => {
      // Runs again on the write request too, so a report from an earlier dry run is never relied
      // on.
      const { lines, refused, total } = await check(request.body.csv)
      const report = { total, valid: lines.length, refused }
      if (!request.body.write) return report
      // Nothing is written while a line is refused, unless the operator chose to import the valid ones.
      if (refused.length > 0 && !request.body.acceptValid)
        return reply.code(409).send({ ...report, error: '有行未通过检查，未导入任何商品' })
      const operator = request.operator as Operator
      // Past the deadline the answer could no longer reach the operator: nothing is kept, so a retry is safe.
      const inTime = () => deadline.inTime(request) || refuse(503, IMPORT_TOO_LONG)
      const written = await context.db.transaction(async () => {
        // Read again inside the transaction: the rows seen by check may have changed since, and
        // these are the ones compared and logged as the before side.
        const before = await repo.goodsByIds(
          lines.flatMap((line) => (line.id === undefined ? [] : [line.id])),
        )
        // Ids are handed out here so that picture paths are known before the insert. Starting at
        // 120, three new lines get 120, 121 and 122, and the count runs on across pieces.
        let nextId = await repo.nextGoodsId()
        let created = 0
        let updated = 0
        const svgs: { path: string; svg: string }[] = []
        // With 1,200 lines the pieces are 0 to 499, 500 to 999 and 1,000 to 1,199; slice cuts the
        // last one short.
        for (let at = 0; at < lines.length; at += IMPORT_PIECE_LINES) {
          // Refusing throws inside the transaction, so the pieces already written are undone as
          // well.
          inTime()
          const piece = lines.slice(at, at + IMPORT_PIECE_LINES)
          const news = piece
            .filter((line) => line.id === undefined)
            .map((line) => {
              const id = nextId++
              return { id, fields: line.fields, img: goodsPicturePath(id, 1) }
            })
          const changes = piece.flatMap((line) => {
            // Undefined for a new line, and also for an item removed since the check; such a line
            // is then skipped and counted nowhere.
            const old = line.id === undefined ? undefined : before.get(line.id)
            return old && !sameFields(old, line.fields) ? [{ id: old.id, fields: line.fields, old }] : []
          })
          await repo.insertGoodsManyWithIds(news)
          await repo.updateGoodsMany(changes)
          await audit.recordMany(operator, 'goods.import', [
            ...news.map((row) => ({
              object: { type: 'goods', id: row.id },
              before: undefined,
              after: shownFields(row.fields),
            })),
            ...changes.map((row) => ({
              object: { type: 'goods', id: row.id },
              before: goodsShown(row.old),
              after: { ...row.fields },
            })),
          ])
          // Collected now and stored after the last piece, in groups of 200: 450 new items take
          // three calls, the last with 50.
          for (const row of news)
            svgs.push({ path: row.img, svg: goodsSvg(row.fields.goods_name, (row.id * 47) % 360, 0, 1) })
          created += news.length
          updated += changes.length
          // Shopper requests that came during the piece are answered before the next one is written.
          await nextTurn()
        }
        for (let i = 0; i < svgs.length; i += 200) {
          await pictures.put(svgs.slice(i, i + 200))
          await nextTurn()
        }
        // The pictures took time as well, so the deadline is tested once more while everything can
        // still be undone.
        inTime()
        return { created, updated }
      })
      context.catalogueChanged()
      // created and updated can add up to less than valid, because lines that match their row
      // already are not counted.
      return { ...report, ...written }
    },
  )
}
