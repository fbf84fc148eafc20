import { cashierFrame as cashier, cashierOrderSn, settleFirstGoods } from './cashier'
import {
  card,
  closeAlert,
  fillAddressContact,
  item,
  logIn,
  logInAsDemo,
  openAsMember,
  openOrders,
  openAddressBook,
  toast,
  type Member,
} from './screens'
import { latestCode } from './shop-requests'
import { expect, test, type Page, type ShopPair } from './shop-pair'

// One shop run by two server processes over one database, behind an address that alternates between them:
// every step of a new member's road works whichever process answers it.

/** Reads the phone's last code until each process has answered once; both must know the same code. */
async function codeKnownToBoth(page: Page, pair: ShopPair, phone: string): Promise<string> {
  const codes = new Map<number, string>()
  for (let tries = 0; tries < 6 && codes.size < 2; tries++) {
    const before = pair.log.length
    const code = await latestCode(page, phone)
    const hop = pair.log.slice(before).find((request) => request.path === '/dev/sms/latest')
    if (hop) codes.set(hop.upstream, code)
  }
  expect([...codes.keys()].sort()).toEqual([0, 1])
  expect(new Set(codes.values()).size).toBe(1)
  return codes.get(0) ?? ''
}

async function register(page: Page, pair: ShopPair, member: Member, phone: string): Promise<void> {
  await card(page, 'MainView').locator('#registerBtn').click()
  const check = card(page, 'CheckPhoneNoView')
  await check.locator('[data-item-id="registerphoneno"] input').fill(phone)
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  await check
    .locator('[data-item-id="registerVerifyCode"] input')
    .fill(await codeKnownToBoth(page, pair, phone))
  await check.locator('#registerCheckVerifyBtn').click()
  const form = card(page, 'RegisterView')
  await form.locator('#registerusername').fill(member.username)
  await form.locator('#registeralias').fill(member.alias)
  await form.locator('#registerjoinno').fill('BR2024')
  await form.locator('#registerpassword').fill(member.password)
  await form.locator('#registersurepassword').fill(member.password)
  await form.locator('#formRegisterBtn').click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
}

async function addAddress(page: Page): Promise<void> {
  await openAddressBook(page)
  await item(page, 'ShouHuoInfoManageView', 'addAddress').click()
  const form = card(page, 'AddShouHuoInfoView')
  await form.locator('#addprovince').selectOption({ label: '广东省' })
  await expect(form.locator('#addcity option').first()).toHaveText('广州市')
  await form.locator('#addcity').selectOption({ label: '深圳市' })
  await expect(form.locator('#adddistrict option', { hasText: '南山区' })).toHaveCount(1)
  await form.locator('#adddistrict').selectOption({ label: '南山区' })
  await fillAddressContact(form, '王小明', '13912345678', '科技园南区8栋')
  await form.locator('#addAddressBtn').click()
  await closeAlert(page, '添加地址成功')
  await expect(card(page, 'ShouHuoInfoManageView').locator('.book-row')).toHaveCount(1)
}

/** From the home card: the first goods of the first category into the cart, settled and ordered. */
async function orderFirstGoods(page: Page, recipient: string): Promise<string> {
  await settleFirstGoods(page)
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).toContainText(recipient)
  await item(page, 'SettlementView', 'submitOrder').click()
  return cashierOrderSn(page)
}

/** Every request went to the next process in turn, each answered its share of the shop's requests, none failed. */
function expectTakenInTurns(pair: ShopPair, shopRequestsEach: number): void {
  expect(pair.log.map((request) => request.upstream)).toEqual(pair.log.map((_, turn) => turn % 2))
  const shopRequests = pair.log.filter((request) => request.path.startsWith('/TervanManage/'))
  for (const upstream of [0, 1]) {
    expect(shopRequests.filter((request) => request.upstream === upstream).length).toBeGreaterThanOrEqual(
      shopRequestsEach,
    )
  }
  expect(pair.log.filter((request) => request.status >= 500)).toEqual([])
}

test('a new member registers, keeps an address and orders while two processes take turns answering', async ({
  page,
  pair,
}) => {
  const phone = `135${String(Date.now()).slice(-8)}`
  const member: Member = { username: `pair${phone.slice(-6)}`, password: 'pair_pw1', alias: '双机会员' }
  await page.goto('/')
  await register(page, pair, member, phone)
  await logIn(page, member)
  await addAddress(page)
  // A fresh start checks the kept session again, on whichever process.
  await openAsMember(page, member)
  const orderSn = await orderFirstGoods(page, '王小明')
  // Kept in the one PostgreSQL database the processes share.
  expect(await pair.query('SELECT order_status FROM orders WHERE order_sn = $1', [orderSn])).toEqual([
    { order_status: '0' },
  ])
  expectTakenInTurns(pair, 10)
})

test('an order paid in a cashier that the other process opened is awaiting shipment', async ({
  page,
  pair,
}) => {
  await logInAsDemo(page)
  const orderSn = await orderFirstGoods(page, '演示用户')
  await cashier(page).getByRole('button', { name: /9000/ }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await openOrders(page, '待发货')
  await expect(card(page, 'AllOrderShowView').locator(`[data-order-sn="${orderSn}"]`)).toContainText(
    '等待发货',
  )
  const opened = pair.log.find((request) => request.method === 'GET' && request.path === '/sandbox/alipay')
  const completed = pair.log.find((request) => request.path === '/sandbox/alipay/complete')
  expect(completed?.status).toBe(200)
  expect(completed?.upstream).not.toBe(opened?.upstream)
  expectTakenInTurns(pair, 3)
})
