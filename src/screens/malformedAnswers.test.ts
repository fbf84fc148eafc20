// Every screen that loads on show, fed generated answers: nothing escapes, the mask always comes down.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readAnswer } from '../net/answer'
import type { Screen } from '../ui/Screen'
import type { TervanRecord } from './record'
import { memberApp, settle } from '../test-kit/testApp'
import { ALL_ORDERS } from '../parts/order/orderStates'
import { AllOrderShowView } from './orders/AllOrderShowView'
import { CartShowView } from './cart/CartShowView'
import { ChooseAddressView } from './choose-address/ChooseAddressView'
import { EditShouHuoInfoView } from './address-forms/EditShouHuoInfoView'
import { GoodsDetailsView } from './goods-details/GoodsDetailsView'
import { GoodsShowView } from './goods-list/GoodsShowView'
import { OrdersDetailsView } from './order-details/OrdersDetailsView'
import { SettlementView } from './settlement/SettlementView'
import { ShouHuoInfoManageView } from './address-book/ShouHuoInfoManageView'
import { UserCenterView } from './user-center/UserCenterView'
import { UserInfoView } from './user-info/UserInfoView'

/**
 * Factories, not screens, because each generated run builds a fresh app. The arguments are fixed,
 * so the answers are what varies between runs.
 */
const SCREENS: [string, (app: TervanRecord) => Screen][] = [
  ['goods list', (app) => new GoodsShowView(app, { cateId: '1' })],
  ['goods details', (app) => new GoodsDetailsView(app, 71)],
  ['cart', (app) => new CartShowView(app)],
  ['settlement', (app) => new SettlementView(app, '71_45')],
  ['order list', (app) => new AllOrderShowView(app, ALL_ORDERS)],
  ['order details', (app) => new OrdersDetailsView(app, 1)],
  ['user centre', (app) => new UserCenterView(app)],
  ['personal information', (app) => new UserInfoView(app)],
  ['address book', (app) => new ShouHuoInfoManageView(app)],
  ['address chooser', (app) => new ChooseAddressView(app)],
  ['address form', (app) => new EditShouHuoInfoView(app, 1)],
]

/**
 * Field names for the generated records. Purely random keys would hardly ever match what a screen
 * reads, and its handling of wrong values would go untested.
 */
const FIELDS = [
  'success',
  'msg',
  'list',
  'goodsList',
  'orderInfoList',
  'orderInfo',
  'address',
  'user',
  'good',
].concat(['goodsShowimg', 'cartLen', 'totalPrice', 'totalprice', 'order_sn', 'total', 'orders', 'goods'])

/** Values of every JSON shape, and records whose fields hold the wrong ones. */
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom(null, true, '', '0', -1, 1e308, 'NaN', '\u0000', '\ud800'),
    fc.array(tie('v'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...FIELDS, 'id', 'goods_id', 'counts', 'order_status'), tie('v'), {
      maxKeys: 5,
    }),
  ),
})).v

/**
 * Three kinds of outcome: a parsed object, a raw body that may be no valid answer at all (empty,
 * an empty wrapper, cut-off JSON), and a failed request.
 */
const answer = fc.oneof(
  fc
    .dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 6 })
    .map((object) => ({ kind: 'object', object })),
  fc
    .oneof(fc.string(), fc.constantFrom('', '()', 'x({})', '[]', 'null', '{"success":true'))
    .map((raw) => ({ kind: 'raw', raw })),
  fc.constant({ kind: 'fail' }),
)

describe('screens fed generated answers', () => {
  it.each(SCREENS)('%s never throws and never leaves the loading mask up', async (_name, open) => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (answers) => {
        const app = await memberApp()
        const errors: unknown[] = []
        const onError = (event: unknown) => errors.push(event)
        // Screens do not await their requests, so an exception in a reply handler surfaces as an
        // unhandled rejection and not as a throw from the push.
        process.on('unhandledRejection', onError)
        try {
          app.tervan.navview.push(open(app.tervan))
          // Handling one answer may send further requests, so pending ones are served over several
          // rounds with a settle after each.
          for (let round = 0; round < 4; round++) {
            for (const request of app.http.pending()) {
              // Once the generated answers run out, requests fail. With one answer and two pending
              // requests, the first gets the answer and the second fails.
              const next = answers.shift() ?? { kind: 'fail' }
              if (next.kind === 'object') request.answer((next as { object: unknown }).object)
              else if (next.kind === 'raw') request.answerRaw((next as { raw: string }).raw)
              else request.fail()
            }
            await settle()
          }
          expect(errors).toEqual([])
          // A handler that stops before lowering its mask would leave it visible here, even if it
          // raised no error.
          expect(app.ui.maskVisible).toBe(false)
        } finally {
          // Removed even when an expectation throws; otherwise listeners would pile up on the
          // process over the repeated runs.
          process.off('unhandledRejection', onError)
        }
      }),
      { numRuns: 40 },
    )
  })
})

describe('the answer reader', () => {
  // Half of the idea is arbitrary text, the other half well-formed JSON inside the expected
  // wrapper, where numbers, strings and lists must also give null.
  it('takes a JSON object out of its wrapper or gives null, whatever the body', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => `cb1(${JSON.stringify(v)});`),
        ),
        (body) => {
          const read = readAnswer(body, 'cb1')
          // Lists need their own test because `typeof` reports them as 'object' too.
          expect(read === null || (typeof read === 'object' && !Array.isArray(read))).toBe(true)
        },
      ),
      { numRuns: 500 },
    )
  })
})
