import { expect, type Locator, type Page } from '@playwright/test'

/** The newest card of a screen: one leaving by pop may still be fading out beside it. */
export const card = (page: Page, screen: string) =>
  page.locator(`#navview > [data-screen="${screen}"]`).last()

export const item = (page: Page, screen: string, itemId: string) =>
  card(page, screen).locator(`[data-item-id="${itemId}"]`)

/** Opens the shop and logs the seeded demo member in from the home card. */
export async function logInAsDemo(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('#loginBtn').click()
  await card(page, 'LoginView').locator('#username').fill('demo')
  await card(page, 'LoginView').locator('#password').fill('demo123')
  await card(page, 'LoginView').locator('#formLoginBtn').click()
  await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('演示用户')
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
