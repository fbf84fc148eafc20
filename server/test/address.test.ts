import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { buildShop, type Session, type TestShop } from './helper'
import { ON_POSTGRES, tempDbPath } from './test-db'

const HOME = {
  recipients_name: '王五',
  recipients_no: '13700137000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  details: '科技园路1号',
}

interface Address {
  id: number
  recipients_name: string
  details: string
  is_default: number
}

async function book(shop: TestShop, s: Session): Promise<Address[]> {
  return (await shop.call('address/findAllAddress', { userid: s.userId, identity_token: s.token }))
    .list as Address[]
}

async function add(shop: TestShop, s: Session, fields: Record<string, string> = {}, isdefault = 0) {
  return shop.call('address/addAddress', {
    ...HOME,
    ...fields,
    isdefault,
    userid: s.userId,
    identity_token: s.token,
  })
}

const defaults = (list: Address[]) => list.filter((a) => a.is_default === 1).map((a) => a.id)

describe('the address book', () => {
  it('lists the demo member’s two addresses, the default first', async () => {
    const shop = await buildShop()
    const list = await book(shop, await shop.login())
    expect(list.map((a) => [a.recipients_name, a.is_default])).toEqual([
      ['演示用户', 1],
      ['李明', 0],
    ])
    expect(list[0]).toEqual({
      id: 1,
      recipients_name: '演示用户',
      recipients_no: '13800138000',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      details: '建国路88号SOHO现代城A座1201',
      is_default: 1,
    })
  })

  it('makes a member’s first address the default even when not asked to', async () => {
    const shop = await buildShop()
    const member = await shop.newMember('bob', '13911112222')
    expect(await add(shop, member)).toEqual({ success: true })
    expect((await book(shop, member)).map((a) => a.is_default)).toEqual([1])
  })

  it('moves the default to a new address added as default, leaving exactly one', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    await add(shop, demo, {}, 1)
    const list = await book(shop, demo)
    expect(list[0]?.recipients_name).toBe('王五')
    expect(defaults(list)).toHaveLength(1)
  })

  it('stores and answers SQL-looking text literally', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const name = "a' OR '1'='1"
    const details = "Robert'); DROP TABLE addresses;-- %_\\"
    await add(shop, demo, { recipients_name: name, details })
    const stored = (await book(shop, demo)).find((a) => a.recipients_name === name)
    expect(stored?.details).toBe(details)
    expect(await book(shop, demo)).toHaveLength(3)
  })

  it.each([
    ['a blank name', { recipients_name: '  ' }, MSG.addressNameInvalid],
    ['a phone number with letters', { recipients_no: '138abc' }, MSG.addressPhoneInvalid],
    ['a county of another city', { district: '朝阳区' }, MSG.addressRegionInvalid],
    ['a province that does not exist', { province: '火星省' }, MSG.addressRegionInvalid],
    ['blank details', { details: ' ' }, MSG.addressDetailsInvalid],
  ])('refuses %s and adds nothing', async (_case, fields, msg) => {
    const shop = await buildShop()
    const demo = await shop.login()
    expect(await add(shop, demo, fields)).toEqual({ success: false, msg })
    expect(await book(shop, demo)).toHaveLength(2)
  })

  it('changes an address’s fields but keeps its default flag', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const update = { ...HOME, id: 1, userid: demo.userId, identity_token: demo.token }
    expect(await shop.call('address/updateAddress', update)).toEqual({ success: true })
    const edited = await shop.call('address/findEditAddress', {
      id: 1,
      userid: demo.userId,
      identity_token: demo.token,
    })
    expect(edited).toMatchObject({ success: true, address: { ...HOME, id: 1, is_default: 1 } })
  })

  it('makes another address the default, leaving exactly one', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    expect(
      await shop.call('address/setDefault', { userid: demo.userId, id: 2, identity_token: demo.token }),
    ).toEqual({
      success: true,
    })
    expect(defaults(await book(shop, demo))).toEqual([2])
    const found = await shop.call('address/findAddress', { userid: demo.userId, identity_token: demo.token })
    expect(found).toMatchObject({ success: true, address: { id: 2 } })
  })

  it('hands the default to the earliest address left when the default is deleted', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    await add(shop, demo)
    const remove = (id: number) =>
      shop.call('address/deleteAddress', { id, userid: demo.userId, identity_token: demo.token })
    expect(await remove(1)).toEqual({ success: true })
    expect(defaults(await book(shop, demo))).toEqual([2])
    await remove(2)
    await remove(3)
    expect(await book(shop, demo)).toEqual([])
    expect(
      await shop.call('address/findAddress', { userid: demo.userId, identity_token: demo.token }),
    ).toEqual({
      success: false,
      msg: MSG.noDefaultAddress,
    })
  })

  it('refuses to delete an address twice', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const remove = () =>
      shop.call('address/deleteAddress', { id: 2, userid: demo.userId, identity_token: demo.token })
    await remove()
    expect(await remove()).toEqual({ success: false, msg: MSG.addressNotFound })
  })
})

// Two shops in one process over one SQLite file would wait on each other's write lock inside one thread;
// SQLite writes one transaction at a time anyway.
describe.skipIf(!ON_POSTGRES)(
  'a member writing the address book through several server processes at once',
  () => {
    it('ends with every address kept and exactly one of them the default', async () => {
      const first = await buildShop({ dbPath: tempDbPath() })
      const second = await buildShop({}, first.database)
      const member = await first.newMember('twoproc', '13955556666')
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          add(i % 2 ? second : first, member, { details: `路${i}号` }, i % 3 ? 0 : 1),
        ),
      )
      expect(answers.map((a) => a.success)).toEqual(Array(8).fill(true))
      const list = await book(first, member)
      expect(list).toHaveLength(8)
      expect(defaults(list)).toHaveLength(1)
    })
  },
)
