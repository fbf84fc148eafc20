import { expect, type Locator, type Page } from '@playwright/test'

/** The newest card of a screen: one leaving by pop may still be fading out beside it. */
export const card = (page: Page, screen: string) =>
  page.locator(`#navview > [data-screen="${screen}"]`).last()

export const item = (page: Page, screen: string, itemId: string) =>
  card(page, screen).locator(`[data-item-id="${itemId}"]`)

/**
 * The cards on the stack: of one screen if `screen` is named; `leaving: false` leaves out cards still fading out
 * after a pop.
 */
export const cards = (page: Page, { screen, leaving = true }: { screen?: string; leaving?: boolean } = {}) =>
  page.locator(
    `#navview > [data-screen${screen ? `="${screen}"` : ''}]${leaving ? '' : ':not(.card-fade-leave-active)'}`,
  )

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

export const loadingMask = (page: Page) => page.locator('.loading-mask')

/** Confirms the alert box showing `text` and waits until it has closed. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('.brisel-alert')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).click()
  await expect(alert).toBeHidden()
}

export interface Member {
  username: string
  password: string
  /** The nickname the home card shows once the member is logged in. */
  alias: string
}

/** The member the seed puts in every test shop. */
export const DEMO: Member = { username: 'demo', password: 'demo123', alias: '演示用户' }

/** Fills the login card on top with a member's name and password and submits it. */
export async function submitLogin(page: Page, member: Member = DEMO): Promise<void> {
  const login = card(page, 'LoginView')
  await login.locator('#username').fill(member.username)
  await login.locator('#password').fill(member.password)
  await login.locator('#formLoginBtn').click()
}

/** From the home card: logs a member in; done once the home card names them and the login card has left. */
export async function logIn(page: Page, member: Member = DEMO): Promise<void> {
  const home = card(page, 'MainView')
  await home.locator('#loginBtn').click()
  await submitLogin(page, member)
  await expect(home.locator('#loginBtn')).toHaveText(member.alias)
  // The login card fades out before it leaves the page.
  await expect(cards(page, { screen: 'LoginView' })).toHaveCount(0)
}

/** Opens the shop and logs the seeded demo member in from the home card. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.goto('/')
  await logIn(page)
}

/** Opens the shop on a member's kept session (or one another page logged in); done once the home card names them. */
export async function openAsMember(page: Page, member: Member = DEMO): Promise<void> {
  await page.goto('/')
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText(member.alias)
}

/** Opens the shop with a guest cart kept on the device, `[goods id, pieces]` a line, written before the app starts. */
export async function openWithGuestCart(page: Page, lines: Array<[number, number]>): Promise<void> {
  await page.goto('/')
  await page.evaluate((kept) => {
    localStorage.setItem('cartIndex', JSON.stringify(kept.map(([id]) => id)))
    for (const [id, pieces] of kept) localStorage.setItem(`cart${id}`, JSON.stringify([id, pieces]))
  }, lines)
  await page.reload()
}

/** Opens the shop at `url` and waits until the home card shows its categories. */
export async function openHome(page: Page, url = '/'): Promise<void> {
  await page.goto(url)
  await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
}

/** From the home card: opens a category and the goods of its row `row`, once the details have loaded. */
export async function openGoods(page: Page, row = 0, category = '新鲜水果'): Promise<void> {
  await card(page, 'MainView').getByRole('button', { name: category }).click()
  await card(page, 'GoodsShowView').locator('.goods-row').nth(row).click()
  await expect(item(page, 'GoodsDetailsView', 'goodsName')).not.toHaveText('商品名字')
}

/** From the home card of a logged-in member: the user centre, through the member's name. */
export async function openUserCentre(page: Page): Promise<void> {
  await card(page, 'MainView').locator('#loginBtn').click()
  await expect(card(page, 'UserCenterView')).toBeVisible()
}

/** The user centre's order lists by the heading each shows, with the entry that opens it. */
const ORDER_LISTS = {
  待付款: 'intodaifukuan',
  待发货: 'intodaifahuo',
  待收货: 'intodaishouhuo',
  待评价: 'intodaipingjia',
} as const
export type OrderList = keyof typeof ORDER_LISTS

/** From the user centre: opens one of its order lists; done once the list shows its heading. */
export async function openOrders(page: Page, heading: OrderList): Promise<void> {
  await item(page, 'UserCenterView', ORDER_LISTS[heading]).click()
  await expect(card(page, 'AllOrderShowView').getByRole('heading', { name: heading })).toBeVisible()
}

/** From the home card of a logged-in member: the address book, through the user centre's personal information. */
export async function openAddressBook(page: Page): Promise<void> {
  await openUserCentre(page)
  await item(page, 'UserCenterView', 'intouserinfo').click()
  await item(page, 'UserInfoView', 'intoaddressmanage').click()
}

/** Types the contact and street of an address form (`form` is its card). */
export async function fillAddressContact(form: Locator, name: string, phone: string, details: string) {
  await form.locator('#addrecipients_name').fill(name)
  await form.locator('#addrecipients_no').fill(phone)
  await form.locator('#adddetails').fill(details)
}

/** Ids that more than one element of the page carries. */
export const duplicateIds = (page: Page) =>
  page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((element) => element.id)
    return [...new Set(ids.filter((id, index) => ids.indexOf(id) !== index))]
  })

/** Real touch input through the browser's own touch pipeline, one finger: down at `from`, then through `steps`. */
export async function touchDrag(page: Page, from: number, steps: number[], y = 300) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    })
  await touch('touchStart', from)
  for (const x of steps) await touch('touchMove', x)
  return { end: () => touch('touchEnd', steps.at(-1) ?? from) }
}
