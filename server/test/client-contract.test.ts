// The client's endpoint catalogue, sent by the client's own transport, against this back end.
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '@brisel/protocol/digest'
import { endpoints, type EndpointName } from '@brisel/protocol/endpoints'
import { Transport } from '../../src/net/transport'
import type { HttpClient } from '../../src/platform/http/types'
import { buildShop } from './helper'

type Answer = Record<string, unknown>

/** The fields at `path` (dots, "[]" for every element of a list) must exist in the answer. */
function expectFields(answer: Answer, paths: string[]): void {
  // Checks presence, not truth: false, null or an empty string at the end of a path passes, so a
  // field named "success" may still be false. Callers that need the value assert it themselves.
  for (const path of paths) {
    // Starts with the answer alone and widens at each "[]" step. For 'list[].id' it goes from the
    // answer to the list, then to its elements, then to each element's id.
    let values: unknown[] = [answer]
    for (const part of path.split('.')) {
      const listed = part.endsWith('[]')
      const name = listed ? part.slice(0, -2) : part
      values = values.map((value) => (value as Answer)[name])
      for (const value of values) expect(value, path).not.toBeUndefined()
      if (listed) {
        // An empty list would leave nothing to check further down the path and pass silently, so
        // at least one element is required.
        for (const value of values)
          expect(Array.isArray(value) && value.length > 0, `${path} is a list`).toBe(true)
        // flat() removes one level, turning a list of lists into the elements that the next part
        // of the path is read from.
        values = values.flat()
      }
    }
  }
}

describe('endpoint catalogue against the reference back end', () => {
  it('answers every endpoint with the fields the client reads', async () => {
    const shop = await buildShop()
    // Stands in for the network: the URL built by the transport loses its host, and path and query
    // go straight into the app in process. The host in serverBaseUrl is therefore never looked up.
    const http: HttpClient = {
      async get(url) {
        const { pathname, search } = new URL(url)
        const response = await shop.app.inject(pathname + search)
        return response.statusCode === 200
          ? { ok: true, status: 200, body: response.body }
          : { ok: false, reason: 'status', status: response.statusCode }
      },
    }
    // Reassigned after login. The transport gets a function returning this variable, not the
    // object, so later calls can see the new session.
    let session: { userid?: string; identity_token?: string } = {}
    const transport = new Transport({ http, serverBaseUrl: 'http://shop.test', session: () => session })
    const called = new Set<EndpointName>()
    const send = async (
      endpoint: EndpointName,
      values: Record<string, string | number>,
      fields: string[],
    ) => {
      // Recorded before sending, for the comparison with the whole catalogue at the end.
      called.add(endpoint)
      const reply = await transport.send(endpoint, values as never)
      if (!reply.ok) throw new Error(`${endpoint} failed: ${reply.reason}`)
      expectFields(reply.answer, fields)
      return reply.answer
    }
    // Takes the latest text sent to the phone, so it must be evaluated after the request that
    // sends the code. The same phone gets a registration code first and a password code later.
    const smsCode = (phone: string) => shop.sms.filter((sms) => sms.phone === phone).at(-1)?.code ?? ''

    const cates = await send('goods/findGoodsCate', {}, ['list[].id', 'list[].cate_name', 'list[].cate_img'])
    const cateId = (cates.list as Answer[])[0]!.id as number
    const goodsFields = ['id', 'goods_img', 'goods_name', 'goods_desc', 'goods_price'].map(
      (f) => `list[].${f}`,
    )
    await send('goods/findGoods', { goods_cateid: cateId, curPage: 1, pageSize: 10 }, [
      ...goodsFields,
      'total',
    ])
    // The path is 'list' without "[]", so a blank keyword may find nothing; the field just has to
    // be there.
    await send('goods/findGoods', { keyword: ' ', curPage: 1, pageSize: 10 }, ['list', 'total'])
    const details = [
      'goodsShowimg[].id',
      'goodsShowimg[].goods_show_img',
      'good.goods_name',
      'good.goods_desc',
    ]
    // Without a member id no cartLen is asked for; the call repeated after login requires it.
    await send('goods/findGoodById', { id: 71, user_id: '' }, [...details, 'good.goods_price'])

    const phone = '13800001111'
    await send('msg/getMessage', { phone_no: phone }, ['success', 'msg'])
    // Registration needs a phone verified beforehand, so this step has to precede user/register.
    await send('msg/checkMessage', { phone_no: phone, verify: smsCode(phone) }, ['success'])
    const register = {
      username: 'contract',
      password: passwordDigest('pw123456'),
      alias: '合约',
      joinno: 'J9',
    }
    await send('user/register', { ...register, phoneno: phone }, ['success', 'msg'])
    const login = await send('user/login', { username: 'contract', password: passwordDigest('pw123456') }, [
      'success',
      'user.id',
      'user.alias',
      'user.password',
      'user.identity_token',
    ])
    const user = login.user as Answer
    const userid = String(user.id)
    // The calls below act as the member just registered, whose cart, addresses and orders are all
    // made by this test.
    session = { userid, identity_token: String(user.identity_token) }
    const token = session.identity_token!
    const checked = await send(
      'user/checkLogin',
      { identity_token: token, id: userid, password: String(user.password) },
      [],
    )
    // No field paths were passed for this call, so its success is asserted directly.
    expect(checked.success).toBe(true)
    await send('user/findUser', { userid }, [
      'success',
      'user.username',
      'user.alias',
      'user.sex',
      'user.join_no',
    ])

    const member = { identity_token: token, userid }
    // The settlement and the order further down name these same goods. Settlement leaves out goods
    // that aren't in the cart, and an empty list would fail the field check.
    expect(
      (await send('cart/insertCart', { ...member, goodsid: '71_12', counts: '2_1' }, ['success'])).success,
    ).toBe(true)
    await send('goods/findGoodById', { id: 71, user_id: userid }, [...details, 'cartLen'])
    await send('cart/findCart', { user_id: userid }, ['goodsList[].goods_id', 'goodsList[].goods_counts'])
    const info = await send('cart/findGoodsInfo', { id: '12_71' }, goodsFields)
    // The answer must follow the order of the ids asked for, 12 before 71, not ascending ids.
    expect((info.list as Answer[]).map((goods) => goods.id)).toEqual([12, 71])
    await send('cart/updateCart', { identity_token: token, user_id: userid, goods_id: 12, type: 'add' }, [])
    const lineFields = ['goods_img', 'goods_name', 'goods_desc', 'goods_price'].map(
      (f) => `list[].goods.${f}`,
    )
    await send('cart/findSettlementInfo', { userid, goods_id: '71_12' }, [
      'success',
      ...lineFields,
      'list[].counts',
      'totalPrice',
    ])

    const provinces = await send('address/findProvince', {}, ['list[].id', 'list[].province_name'])
    // Each level takes the first entry of the one above, so the seed data needs a city under the
    // first province and a district under that city.
    const province = (provinces.list as Answer[])[0]!
    const cities = await send('address/findCity', { province_id: province.id as number }, [
      'list[].id',
      'list[].city_name',
    ])
    const city = (cities.list as Answer[])[0]!
    const districts = await send('address/findDistrict', { city_id: city.id as number }, [
      'list[].id',
      'list[].district_name',
    ])
    const district = (districts.list as Answer[])[0]!
    const place = {
      recipients_name: '收件人',
      recipients_no: '13900002222',
      province: String(province.province_name),
      city: String(city.city_name),
      district: String(district.district_name),
      details: '中山路1号',
    }
    // Two addresses are added so that one can be deleted while the other is edited, made the
    // default and used for the order.
    await send('address/addAddress', { ...place, isdefault: 1, userid, identity_token: token }, ['success'])
    await send('address/addAddress', { ...place, isdefault: 0, userid, identity_token: token }, ['success'])
    const addressFields = [
      'id',
      'recipients_name',
      'recipients_no',
      'province',
      'city',
      'district',
      'details',
    ]
    const book = await send('address/findAllAddress', { userid }, [
      'success',
      ...[...addressFields, 'is_default'].map((f) => `list[].${f}`),
    ])
    // Later steps depend on which is which: second is edited and must survive, first is deleted.
    const [first, second] = book.list as Answer[]
    await send('address/findAddress', { userid }, ['success', ...addressFields.map((f) => `address.${f}`)])
    await send('address/findEditAddress', { id: second!.id as number }, [
      'success',
      ...addressFields.map((f) => `address.${f}`),
    ])
    await send(
      'address/updateAddress',
      { ...place, details: '新路2号', id: second!.id as number, userid, identity_token: token },
      ['success'],
    )
    await send('address/setDefault', { userid, id: second!.id as number, identity_token: token }, ['success'])
    await send('address/deleteAddress', { id: first!.id as number, userid, identity_token: token }, [
      'success',
    ])

    const placed = await send(
      'order/addOrders',
      { identity_token: token, goods_id: '71_12', user_id: userid, address_id: second!.id as number },
      ['order_sn', 'totalprice'],
    )
    expect(placed.order_sn).toBeTruthy()
    const orderFields = [
      'id',
      'order_sn',
      'order_status',
      'order_totalprice',
      'consignee',
      'telephone',
      'address',
    ]
    const entryFields = [
      ...orderFields.map((f) => `orderInfoList[].orders.${f}`),
      'orderInfoList[].goodsList[].goods.goods_img',
      'orderInfoList[].goodsList[].counts',
    ]
    const all = await send('order/findAllOrders', { user_id: userid, identity_token: token }, entryFields)
    await send(
      'order/findAllOrders',
      { user_id: userid, identity_token: token, curPage: 1, pageSize: 10 },
      entryFields,
    )
    // The order just placed has to be found under status '0', because an empty orderInfoList fails
    // the check.
    await send(
      'order/findOrderStatus',
      { user_id: userid, identity_token: token, order_status: '0', curPage: 1, pageSize: 10 },
      entryFields,
    )
    // The id comes from the list, since addOrders is checked here just for order_sn and
    // totalprice.
    const orderId = ((all.orderInfoList as Answer[])[0]!.orders as Answer).id as number
    await send('order/findOrderId', { order_id: orderId }, [
      ...[...orderFields, 'transferType', 'transferNO'].map((f) => `orderInfo.orders.${f}`),
      'orderInfo.goodsList[].goods.goods_name',
      'orderInfo.goodsList[].counts',
      'orderInfo.createTime',
    ])
    const cancel = { identity_token: token, user_id: userid, order_id: orderId, orderOperate: 'del' }
    // Cancelling comes after every read of the order, so those reads see it as it was placed.
    expect((await send('order/updateOrderStatus', cancel, ['success'])).success).toBe(true)

    await send('msg/retrievePassword', { phone_no: phone, username: 'contract' }, ['success', 'msg'])
    await send('msg/checkRetrieveMessage', { phone_no: phone, verify: smsCode(phone) }, ['success'])
    await send('user/resetPassword', { password: passwordDigest('newpass1'), phone_no: phone }, [
      'success',
      'msg',
    ])

    // The set holds a repeated endpoint once, so calling one twice does no harm. An endpoint added
    // to the catalogue fails this line until a call to it is added above.
    expect([...called].sort()).toEqual(Object.keys(endpoints).sort())
  })
})
