import { card, fillAddressContact, item, logInAsDemo } from './screens'
import { expect, test, type Page, type ShopPair } from './shop-pair'

// One shop run by two server processes over one database, behind an address that alternates between them:
// every step of a new member's road works whichever process answers it.

const cashier = (page: Page) => page.frameLocator('iframe[title="支付宝收银台"]')

/** Reads the phone's last code until each process has answered once; both must know the same code. */
async function codeKnownToBoth(page: Page, pair: ShopPair, phone: string): Promise<string> {
  const codes = new Map<number, string>()
  for (let tries = 0; tries < 6 && codes.size < 2; tries++) {
    const before = pair.log.length
    const answer = await page.request.get(`/dev/sms/latest?phone_no=${phone}`)
    expect(answer.ok()).toBe(true)
    const hop = pair.log.slice(before).find((request) => request.path === '/dev/sms/latest')
    if (hop) codes.set(hop.upstream, String(((await answer.json()) as { code: string | number }).code))
  }
  expect([...codes.keys()].sort()).toEqual([0, 1])
  expect(new Set(codes.values()).size).toBe(1)
  return codes.get(0) ?? ''
}

async function register(page: Page, pair: ShopPair, username: string, phone: string): Promise<void> {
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
  await form.locator('#registerusername').fill(username)
  await form.locator('#registeralias').fill('双机会员')
  await form.locator('#registerjoinno').fill('BR2024')
  await form.locator('#registerpassword').fill('pair_pw1')
  await form.locator('#registersurepassword').fill('pair_pw1')
  await form.locator('#formRegisterBtn').click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
}

async function logIn(page: Page, username: string): Promise<void> {
  await card(page, 'MainView').locator('#loginBtn').click()
  const login = card(page, 'LoginView')
  await login.locator('#username').fill(username)
  await login.locator('#password').fill('pair_pw1')
  await login.locator('#formLoginBtn').click()
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('双机会员')
}

async function addAddress(page: Page): Promise<void> {
  await card(page, 'MainView').locator('#loginBtn').click()
  await card(page, 'UserCenterView').locator('[data-item-id="intouserinfo"]').click()
  await item(page, 'UserInfoView', 'intoaddressmanage').click()
  await card(page, 'ShouHuoInfoManageView').locator('[data-item-id="addAddress"]').click()
  const form = card(page, 'AddShouHuoInfoView')
  await form.locator('#addprovince').selectOption({ label: '广东省' })
  await expect(form.locator('#addcity option').first()).toHaveText('广州市')
  await form.locator('#addcity').selectOption({ label: '深圳市' })
  await expect(form.locator('#adddistrict option', { hasText: '南山区' })).toHaveCount(1)
  await form.locator('#adddistrict').selectOption({ label: '南山区' })
  await fillAddressContact(form, '王小明', '13912345678', '科技园南区8栋')
  await form.locator('#addAddressBtn').click()
  const alert = page.locator('.brisel-alert')
  await expect(alert).toContainText('添加地址成功')
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(card(page, 'ShouHuoInfoManageView').locator('.book-row')).toHaveCount(1)
}

/** From the home card: the first goods of the first category into the cart, settled and ordered. */
async function orderFirstGoods(page: Page, recipient: string): Promise<string> {
  await page.locator('[data-item-id="row0Column0"] button').click()
  await card(page, 'GoodsShowView').locator('#goodsShowList button').first().click()
  await item(page, 'GoodsDetailsView', 'addCartBtn').click()
  await item(page, 'GoodsDetailsView', 'cartBtn').click()
  await item(page, 'CartShowView', 'goPayBtn').click()
  await expect(item(page, 'SettlementView', 'settlementrecipients_name')).toContainText(recipient)
  await item(page, 'SettlementView', 'submitOrder').click()
  const orderLine = cashier(page).getByText(/订单号：/)
  await expect(orderLine).toBeVisible()
  return (await orderLine.textContent())?.replace('订单号：', '').trim() ?? ''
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
  const username = `pair${phone.slice(-6)}`
  await page.goto('/')
  await register(page, pair, username, phone)
  await logIn(page, username)
  await addAddress(page)
  // A fresh start checks the kept session again, on whichever process.
  await page.goto('/')
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('双机会员')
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
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await item(page, 'UserCenterView', 'intodaifahuo').click()
  const list = card(page, 'AllOrderShowView')
  await expect(list.getByRole('heading', { name: '待发货' })).toBeVisible()
  await expect(list.locator(`[data-order-sn="${orderSn}"]`)).toContainText('等待发货')
  const opened = pair.log.find((request) => request.method === 'GET' && request.path === '/sandbox/alipay')
  const completed = pair.log.find((request) => request.path === '/sandbox/alipay/complete')
  expect(completed?.status).toBe(200)
  expect(completed?.upstream).not.toBe(opened?.upstream)
  expectTakenInTurns(pair, 3)
})
