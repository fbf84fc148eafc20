// Each console write to one record leaves one audit entry naming it, with the record as shown before and after;
// a refused write leaves none.
import { describe, expect, it } from 'vitest'
import { consoleShop, type Answer, type ConsoleClient } from './kit/console'

/**
 * objectId is text for every kind of record: the order number for orders and the numeric id
 * written as a string for the others.
 */
interface Entry {
  operator: string
  action: string
  objectType: string
  objectId: string
  before: unknown
  after: unknown
}

/** What the writes below work on: the demo shop's records, as an administrator reads them. */
async function records(admin: ConsoleClient) {
  // Takes the first order in the given status. The demo data must hold one in '1' and one in '0';
  // otherwise this is undefined despite the "!", and the rows using it fail on its id.
  const orders = async (status: string) =>
    ((await admin.get(`/orders?status=${status}`)).body.list as { id: number; orderSn: string }[])[0]!
  const goods = (await admin.get('/goods/1')).body
  const [category] = (await admin.get('/categories')).body.list as {
    id: number
    name: string
    stamp: string
  }[]
  const [member] = (await admin.get('/members?search=demo')).body.list as { id: number }[]
  const operators = (await admin.get('/operators')).body.list as { id: number; name: string }[]
  // Read before the write under test, so these values serve both as its input, stamp included, and
  // as the expected "before" state.
  return {
    goods,
    category: category!,
    paid: await orders('1'),
    unpaid: await orders('0'),
    member: member!,
    staff: operators.find((row) => row.name === 'lina')!,
  }
}
/**
 * Derived from the function, so a record added there is available to the table rows without a
 * second declaration.
 */
type Records = Awaited<ReturnType<typeof records>>

async function setUp() {
  const shop = await consoleShop()
  // lina has to exist before records() runs, because it looks her up by name as the operator to be
  // changed. boss makes the writes and is the name expected in the log.
  await shop.operator('lina', 'staff')
  const admin = await shop.operator('boss', 'admin')
  // The total shows how many entries a write added, and the first row of the list is taken as the
  // newest one.
  const log = async () => {
    const answer = (await admin.get('/audit')).body
    return { total: answer.total as number, newest: (answer.list as Entry[])[0] }
  }
  return { admin, known: await records(admin), log }
}

/**
 * Matches the named fields only, so an entry may hold the whole record while a row states just
 * what its write changes.
 */
const changed = (before: object, after: object) => ({
  before: expect.objectContaining(before),
  after: expect.objectContaining(after),
})

describe('console writes to one record', () => {
  // Each row gives a title, the write and the expected entry. The last two are functions because
  // ids, stamps and old values are known only once setUp has built the shop. For the goods edit,
  // the price text '1.50' must be logged as priceFen 150, next to the old name and price read
  // beforehand.
  it.each<[string, (admin: ConsoleClient, known: Records) => Promise<Answer>, (known: Records) => object]>([
    [
      'a goods edit',
      (admin, { goods }) =>
        admin.put('/goods/1', {
          cateId: goods.cateId,
          name: '改过的名字',
          desc: goods.desc,
          price: '1.50',
          stamp: goods.stamp,
        }),
      ({ goods }) => ({
        action: 'goods.update',
        objectType: 'goods',
        objectId: '1',
        ...changed({ name: goods.name, priceFen: goods.priceFen }, { name: '改过的名字', priceFen: 150 }),
      }),
    ],
    [
      '下架',
      (admin) => admin.post('/goods/1/off-sale'),
      () => ({ action: 'goods.off-sale', objectId: '1', ...changed({ onSale: true }, { onSale: false }) }),
    ],
    [
      'a category rename',
      (admin, { category }) =>
        admin.put(`/categories/${category.id}`, { name: '新名字', stamp: category.stamp }),
      ({ category }) => ({
        action: 'category.rename',
        objectType: 'category',
        objectId: String(category.id),
        ...changed({ name: category.name }, { name: '新名字' }),
      }),
    ],
    [
      'shipping an order',
      (admin, { paid }) => admin.post(`/orders/${paid.id}/ship`, { carrier: '圆通速递', trackingNo: 'YT1' }),
      ({ paid }) => ({
        action: 'order.ship',
        objectType: 'order',
        objectId: paid.orderSn,
        ...changed({ status: '1', trackingNo: '' }, { status: '2', trackingNo: 'YT1' }),
      }),
    ],
    [
      'cancelling an order',
      (admin, { unpaid }) => admin.post(`/orders/${unpaid.id}/cancel`),
      ({ unpaid }) => ({
        action: 'order.cancel',
        objectId: unpaid.orderSn,
        ...changed({ status: '0' }, { status: 'cancelled' }),
      }),
    ],
    [
      'disabling a member',
      (admin, { member }) => admin.post(`/members/${member.id}/disable`),
      ({ member }) => ({
        action: 'member.disable',
        objectType: 'member',
        objectId: String(member.id),
        ...changed({ disabled: false }, { disabled: true }),
      }),
    ],
    [
      'a role change',
      (admin, { staff }) => admin.put(`/operators/${staff.id}/role`, { role: 'admin' }),
      ({ staff }) => ({
        action: 'operator.role',
        objectType: 'operator',
        objectId: String(staff.id),
        ...changed({ role: 'staff' }, { role: 'admin' }),
      }),
    ],
    [
      'disabling an operator',
      (admin, { staff }) => admin.post(`/operators/${staff.id}/disable`),
      ({ staff }) => ({
        action: 'operator.disable',
        objectId: String(staff.id),
        ...changed({ disabled: false }, { disabled: true }),
      }),
    ],
  ])('logs %s once, with the record before and after', async (_, write, entry) => {
    const { admin, known, log } = await setUp()
    // Counted after setUp, so entries made while creating the operators don't disturb the
    // comparison.
    const before = await log()
    const answer = await write(admin, known)
    expect(answer.status).toBe(200)
    const after = await log()
    // Exactly one more: a missing entry and a double one both fail. It also means that reading the
    // log adds nothing to it.
    expect(after.total).toBe(before.total + 1)
    expect(after.newest).toEqual(expect.objectContaining({ operator: 'boss', ...entry(known) }))
  })

  // The first five rows aim at id 99999, which must not exist, and expect 404. The last uses a
  // real order in status '1', where cancelling is a conflict with its state and gives 409.
  it.each<[string, (known: Records) => [method: string, path: string, body: unknown], number, string]>([
    ['a goods item not there', () => ['POST', '/goods/99999/off-sale', {}], 404, '商品不存在'],
    [
      'a category not there',
      () => ['PUT', '/categories/99999', { name: '无', stamp: 'x' }],
      404,
      '分类不存在',
    ],
    ['an order not there', () => ['POST', '/orders/99999/cancel', {}], 404, '订单不存在'],
    ['a member not there', () => ['POST', '/members/99999/disable', {}], 404, '会员不存在'],
    ['an operator not there', () => ['PUT', '/operators/99999/role', { role: 'staff' }], 404, '操作员不存在'],
    [
      'a paid order cancelled',
      ({ paid }) => ['POST', `/orders/${paid.id}/cancel`, {}],
      409,
      '订单待发货，只有待付款的订单可以取消',
    ],
  ])('refuses a write to %s and logs nothing', async (_, write, status, text) => {
    const { admin, known, log } = await setUp()
    const before = await log()
    // The row is a function of the known records because the paid order's id isn't fixed in
    // advance.
    const [method, path, body] = write(known)
    // toEqual covers the whole answer, so the error text shown to the operator is part of what is
    // checked.
    expect(await admin.request(method, path, body)).toEqual({ status, body: { error: text } })
    expect((await log()).total).toBe(before.total)
  })
})
