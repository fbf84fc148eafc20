import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'
import { MSG, Refusal } from '../protocol/messages'
import type { QueryReader } from '../protocol/query'
import type { AddressFields } from '../repos/addresses'

function addressFields(q: QueryReader): AddressFields {
  return {
    recipients_name: q.text('recipients_name'),
    recipients_no: q.text('recipients_no'),
    province: q.text('province'),
    city: q.text('city'),
    district: q.text('district'),
    details: q.text('details'),
  }
}

function isDefaultFlag(text: string): boolean {
  if (text === '1') return true
  if (text === '0' || text === '') return false
  throw new Refusal(MSG.badParams)
}

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { addresses, catalogue, sessions } = app.services
  const member = (q: QueryReader) => sessions.requireMember(q.text('userid'), q.text('identity_token'))
  const noList = { empty: { list: [] } }

  endpoint(app, 'address/findProvince', noList, () => catalogue.provinces())
  endpoint(app, 'address/findCity', noList, (q) => catalogue.cities(q.id('province_id')))
  endpoint(app, 'address/findDistrict', noList, (q) => catalogue.districts(q.id('city_id')))

  endpoint(app, 'address/findAllAddress', noList, async (q) => addresses.list(await member(q)))
  endpoint(app, 'address/findAddress', {}, async (q) => addresses.defaultAddress(await member(q)))
  endpoint(app, 'address/findEditAddress', {}, async (q) => {
    const userId = await member(q)
    return addresses.address(userId, q.id('id'))
  })
  endpoint(app, 'address/addAddress', {}, async (q) => {
    const userId = await member(q)
    return addresses.add(userId, addressFields(q), isDefaultFlag(q.text('isdefault')))
  })
  endpoint(app, 'address/updateAddress', {}, async (q) => {
    const userId = await member(q)
    return addresses.update(userId, q.id('id'), addressFields(q))
  })
  endpoint(app, 'address/setDefault', {}, async (q) => {
    const userId = await member(q)
    return addresses.setDefault(userId, q.id('id'))
  })
  endpoint(app, 'address/deleteAddress', {}, async (q) => {
    const userId = await member(q)
    return addresses.remove(userId, q.id('id'))
  })
}
