// Saves of a whole list (a goods item's pictures, the categories' order) made from a copy older than the list are
// refused: written, they would drop a picture another operator added, bring back an order they changed.
import sharp from 'sharp'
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

/**
 * The stamp stands for the list of pictures: adding, removing or reordering one makes it old,
 * while editing the item's name does not.
 */
interface Pictures {
  pictures: string[]
  stamp: string
}
/**
 * There are two kinds of stamp here. The one on a row goes with a rename of that category, the
 * outer one with a save of the order.
 */
interface Categories {
  list: { id: number; name: string; stamp: string }[]
  stamp: string
}

/**
 * Callers pass a different width for each picture so that no two uploads are the same file.
 */
const png = (width: number) =>
  sharp({ create: { width, height: 300, channels: 3, background: '#3a6' } })
    .png()
    .toBuffer()

/** The same two, the other way round: a reorder. */
const swapped = <T>([first, second, ...rest]: T[]) => [second, first, ...rest] as T[]

async function operators() {
  const shop = await consoleShop()
  const admin = await shop.operator('boss', 'admin')
  const staff = await shop.operator('lina', 'staff')
  return { shop, admin, staff }
}

/** The log entries of one action written by the staff member. */
const staffEntries = async (page: ConsoleClient, action: string) =>
  ((await page.get('/audit')).body.list as { action: string; operator: string }[]).filter(
    (entry) => entry.action === action && entry.operator === 'lina',
  )

describe('a goods item’s pictures saved from an older copy', () => {
  // Gives an item with three uploaded pictures, and the two halves of an edit: open takes a copy
  // with its stamp, save sends that copy's stamp back. Keeping them apart lets a case put another
  // operator's change in between.
  async function goodsWithPictures() {
    const { shop, admin, staff } = await operators()
    const created = await admin.post('/goods', { cateId: 1, name: '三图商品', desc: '有图', price: '8' })
    const id = created.body.id as number
    await admin.upload(`/goods/${id}/pictures`, 'a.png', await png(300), 'image/png')
    await admin.upload(`/goods/${id}/pictures`, 'b.png', await png(301), 'image/png')
    await admin.upload(`/goods/${id}/pictures`, 'c.png', await png(302), 'image/png')
    const open = async (page: ConsoleClient) =>
      (await page.get(`/goods/${id}/pictures`)).body as unknown as Pictures
    // Unless given another list, it swaps the first two pictures: a, b, c is saved as b, a, c.
    const save = (page: ConsoleClient, copy: Pictures, pictures = swapped(copy.pictures)) =>
      page.put(`/goods/${id}/pictures`, { pictures, stamp: copy.stamp })
    return { shop, admin, staff, id, open, save }
  }
  type Setup = Awaited<ReturnType<typeof goodsWithPictures>>

  // Each row gives what happens between the staff member's open and save, and the status that save
  // must get. Only changes to the list itself lead to 409.
  it.each<[string, number, (setup: Setup) => Promise<unknown>]>([
    ['nobody changed them', 200, async () => undefined],
    [
      'another operator added one',
      409,
      async ({ admin, id }) => admin.upload(`/goods/${id}/pictures`, 'd.png', await png(304), 'image/png'),
    ],
    [
      'another operator removed one',
      409,
      async ({ admin, open, save }) => {
        // Removing a picture is a save of a shorter list, so the administrator needs a fresh copy
        // for it too.
        const copy = await open(admin)
        return save(admin, copy, copy.pictures.slice(1))
      },
    ],
    ['another operator reordered them', 409, async ({ admin, open, save }) => save(admin, await open(admin))],
    [
      'another operator edited the item’s fields',
      200,
      async ({ admin, id }) => {
        // This stamp belongs to the item's fields and comes from another route than the pictures'
        // stamp, so using it up leaves the staff member's copy of the pictures valid.
        const goods = (await admin.get(`/goods/${id}`)).body as unknown as Goods
        return admin.put(`/goods/${id}`, {
          cateId: goods.cateId,
          name: '改过名的三图商品',
          desc: goods.desc,
          price: '8',
          stamp: goods.stamp,
        })
      },
    ],
  ])('when %s, answers %i', async (_, status, meanwhile) => {
    const setup = await goodsWithPictures()
    const { staff, open, save } = setup
    // The copy has to be taken before the other operator acts, and the list they leave is read
    // after it. A refused save must keep exactly that list.
    const copy = await open(staff)
    await meanwhile(setup)
    const left = (await open(staff)).pictures

    const answer = await save(staff, copy)
    expect(answer.status).toBe(status)
    if (status === 200) {
      expect((await open(staff)).pictures).toEqual(swapped(copy.pictures))
      expect(await staffEntries(staff, 'goods.picture.arrange')).toHaveLength(1)
      return
    }
    expect(answer.body).toEqual({ error: STALE_TEXT.goods })
    expect((await open(staff)).pictures).toEqual(left)
    // The administrator arranges pictures through the same route in two of the rows, so only the
    // staff member's entries are counted.
    expect(await staffEntries(staff, 'goods.picture.arrange')).toEqual([])
    // Made again from the pictures as they are now, the save goes through.
    const fresh = await open(staff)
    expect((await save(staff, fresh)).body).toEqual({ pictures: swapped(left), stamp: expect.any(String) })
  })

  it('answers an upload and a save with the list as it is then, its stamp a new one', async () => {
    const { staff, id, open, save } = await goodsWithPictures()
    const before = await open(staff)
    const uploaded = await staff.upload(`/goods/${id}/pictures`, 'd.png', await png(304), 'image/png')
    // The answer equals what a new open gives, so a page can go on editing from it without asking
    // again.
    expect(uploaded.body).toEqual(await open(staff))
    expect(uploaded.body.stamp).not.toBe(before.stamp)
    const arranged = await save(staff, await open(staff))
    expect(arranged.body).toEqual(await open(staff))
    expect(arranged.body.stamp).not.toBe(uploaded.body.stamp)
  })

  it('takes one of several saves sent together from one copy, refusing the others', async () => {
    const { shop, staff, id, open } = await goodsWithPictures()
    const origin = await listen(shop.app)
    const copy = await open(staff)
    // All six carry the same stamp. The first one written makes it old, so the other five must be
    // refused, even though they ask for the very same order.
    const answers = (await together(6, () =>
      sendOver(origin, staff, 'PUT', `/goods/${id}/pictures`, {
        pictures: swapped(copy.pictures),
        stamp: copy.stamp,
      }),
    )) as Answer[]
    // Sorted, because which of the six wins is not fixed.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409])
    expect(await staffEntries(staff, 'goods.picture.arrange')).toHaveLength(1)
  })
})

describe('the categories’ order saved from an older copy', () => {
  async function categories() {
    const { shop, admin, staff } = await operators()
    // An empty one, which another operator may delete.
    await admin.post('/categories', { name: '临时分类' })
    const open = async (page: ConsoleClient) => (await page.get('/categories')).body as unknown as Categories
    const ids = (copy: Categories) => copy.list.map((row) => row.id)
    // Sends the ids in their new order with the stamp of the whole list. By default the first two
    // change places: 1, 2, 3 becomes 2, 1, 3.
    const save = (page: ConsoleClient, copy: Categories, order = swapped(ids(copy))) =>
      page.post('/categories/order', { ids: order, stamp: copy.stamp })
    return { shop, admin, staff, open, ids, save }
  }
  type Setup = Awaited<ReturnType<typeof categories>>

  // As with the pictures, a save is refused when the set of categories or their order has changed.
  // A new name or a goods item that moved leaves the order as it was, so the older copy still
  // counts.
  it.each<[string, number, (setup: Setup) => Promise<unknown>]>([
    ['nobody changed it', 200, async () => undefined],
    [
      'another operator added a category',
      409,
      async ({ admin }) => admin.post('/categories', { name: '新分类' }),
    ],
    [
      'another operator deleted one',
      409,
      async ({ admin, open }) => {
        // Found by the name it was given in the setup, as its id is not kept there.
        const empty = (await open(admin)).list.find((row) => row.name === '临时分类')!
        return admin.request('DELETE', `/categories/${empty.id}`)
      },
    ],
    [
      'another operator moved one',
      409,
      async ({ admin, open, ids, save }) => {
        const copy = await open(admin)
        return save(admin, copy, ids(copy).reverse())
      },
    ],
    [
      'another operator renamed one',
      200,
      async ({ admin, open }) => {
        // The rename uses the row's own stamp and must not touch the list's, or the staff member's
        // save would be refused.
        const [first] = (await open(admin)).list
        return admin.put(`/categories/${first!.id}`, { name: '改名分类', stamp: first!.stamp })
      },
    ],
    [
      'another operator moved a goods item into another category',
      200,
      async ({ admin }) => {
        // Picks whichever of categories 1 and 2 the item is not in, so that it really moves.
        const goods = (await admin.get('/goods/1')).body as unknown as Goods
        return admin.put('/goods/1', {
          cateId: goods.cateId === 1 ? 2 : 1,
          name: goods.name,
          desc: goods.desc,
          price: (goods.priceFen / 100).toFixed(2),
          stamp: goods.stamp,
        })
      },
    ],
  ])('when %s, answers %i', async (_, status, meanwhile) => {
    const setup = await categories()
    const { staff, open, ids, save } = setup
    const copy = await open(staff)
    await meanwhile(setup)
    // The order as the other operator left it, for comparison after a refusal and as the base of
    // the second attempt.
    const left = ids(await open(staff))

    const answer = await save(staff, copy)
    expect(answer.status).toBe(status)
    if (status === 200) {
      // The new order is worked out from the older copy, which is right here because the change in
      // between left the order alone.
      expect(ids(await open(staff))).toEqual(swapped(ids(copy)))
      expect(await staffEntries(staff, 'category.order')).toHaveLength(1)
      return
    }
    expect(answer.body).toEqual({ error: STALE_TEXT.category })
    // Nothing of the refused order may be written, neither to the list nor, as the next check
    // shows, to the log.
    expect(ids(await open(staff))).toEqual(left)
    expect(await staffEntries(staff, 'category.order')).toEqual([])
    // Made again from the order as it is now, the save goes through and answers the list with its new stamp.
    const saved = await save(staff, await open(staff))
    expect(saved.status).toBe(200)
    // The answer holds the full list and its new stamp, the same as a new read, so the next save
    // can start from it.
    expect(saved.body).toEqual(await open(staff))
    expect(ids(saved.body as unknown as Categories)).toEqual(swapped(left))
  })

  it('takes one of several saves sent together from one copy, refusing the others', async () => {
    const { shop, staff, open, ids } = await categories()
    const origin = await listen(shop.app)
    const copy = await open(staff)
    const answers = (await together(6, () =>
      sendOver(origin, staff, 'POST', '/categories/order', { ids: swapped(ids(copy)), stamp: copy.stamp }),
    )) as Answer[]
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409])
    // One entry for six requests: the five refused ones leave no trace in the log.
    expect(await staffEntries(staff, 'category.order')).toHaveLength(1)
  })
})
