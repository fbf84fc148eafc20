// Two operators editing one record: a save made from a copy older than the record is refused, never written
// over another operator's change unseen.
import { describe, expect, it } from 'vitest'
import { STALE_TEXT } from '../src/console/edit-stamps'
import {
  consoleShop,
  sendOver,
  type Answer,
  type ConsoleClient,
  type ConsoleGoods as Goods,
} from './kit/console'
import { listen, together } from './kit/sockets'

interface Category {
  id: number
  name: string
  stamp: string
}

const GOODS_ID = 1
const CATEGORY_ID = 1

const goodsForm = (goods: Goods, change: Partial<Record<'name' | 'price', string>>) => ({
  cateId: goods.cateId,
  name: goods.name,
  desc: goods.desc,
  price: (goods.priceFen / 100).toFixed(2),
  stamp: goods.stamp,
  ...change,
})

/** One edit dialog: what it opens with, how it saves a change from that copy, and the record as it is now. */
interface Dialog<Row> {
  open: (page: ConsoleClient) => Promise<Row>
  save: (copy: Row, change: string) => [method: string, path: string, body: unknown]
  /** The record now, as [the admin's change, the staff's change] show in it. */
  shown: (row: Row) => [string, string]
}

const goodsDialog: Dialog<Goods> = {
  open: async (page) => (await page.get(`/goods/${GOODS_ID}`)).body as unknown as Goods,
  // The administrator changes the price, the staff member the name: both fields of one row.
  save: (copy, change) => [
    'PUT',
    `/goods/${copy.id}`,
    goodsForm(copy, change.startsWith('¥') ? { price: change.slice(1) } : { name: change }),
  ],
  shown: (row) => [`¥${(row.priceFen / 100).toFixed(2)}`, row.name],
}

const categoryDialog: Dialog<Category> = {
  open: async (page) =>
    ((await page.get('/categories')).body.list as Category[]).find((row) => row.id === CATEGORY_ID)!,
  save: (copy, change) => ['PUT', `/categories/${copy.id}`, { name: change, stamp: copy.stamp }],
  shown: (row) => [row.name, row.name],
}

/** Either dialog, its copy opaque to the cases. */
const anyDialog = <Row>(dialog: Dialog<Row>) => dialog as unknown as Dialog<unknown>

const dialogs = [
  ['a goods item', anyDialog(goodsDialog), ['¥11.00', '店员改的名字'], STALE_TEXT.goods],
  ['a category', anyDialog(categoryDialog), ['管理员改名', '店员改名'], STALE_TEXT.category],
] as const

async function operators() {
  const shop = await consoleShop()
  const origin = await listen(shop.app)
  const admin = await shop.operator('boss', 'admin')
  const staff = await shop.operator('lina', 'staff')
  const send = (page: ConsoleClient, [method, path, body]: [string, string, unknown]) =>
    sendOver(origin, page, method, path, body)
  return { admin, staff, send }
}

describe.each(dialogs)('two operators editing %s', (_, dialog, [adminChange, staffChange], text) => {
  it('refuses the save from the copy opened before the other one saved, and keeps that change', async () => {
    const { admin, staff, send } = await operators()
    const adminCopy = await dialog.open(admin)
    const staffCopy = await dialog.open(staff)

    expect((await send(admin, dialog.save(adminCopy, adminChange))).status).toBe(200)
    const late = await send(staff, dialog.save(staffCopy, staffChange))
    expect(late).toEqual({ status: 409, body: { error: text } })
    expect(dialog.shown(await dialog.open(staff))[0]).toBe(adminChange)

    // Opened again, the staff member's dialog saves over the fresh copy: both changes are kept.
    const saved = await send(staff, dialog.save(await dialog.open(staff), staffChange))
    expect(saved.status).toBe(200)
    const [, staffShown] = dialog.shown(await dialog.open(admin))
    expect(staffShown).toBe(staffChange)
    const log = (await admin.get('/audit')).body.list as { action: string }[]
    expect(log.filter((entry) => /update|rename/.test(entry.action))).toHaveLength(2)
  })

  it('takes one of several saves sent together from one copy, refusing the others', async () => {
    const { staff, send } = await operators()
    const copy = await dialog.open(staff)
    const answers = (await together(6, (i) =>
      send(staff, dialog.save(copy, `${staffChange.slice(0, 5)}${i}`)),
    )) as Answer[]
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409])
  })
})
