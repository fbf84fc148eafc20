import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'

// Requests the browser tests send to the shop themselves, beside the phone app.

/** The last code the development SMS sink holds for a phone. */
export async function latestCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/dev/sms/latest?phone_no=${phone}`)
  expect(answer.ok()).toBe(true)
  return String(((await answer.json()) as { code: string | number }).code)
}

/** The demo member logs in on another phone: the session a page holds ends. */
export async function logInElsewhere(request: APIRequestContext, origin: string): Promise<void> {
  const digest = createHash('md5').update('demo123').digest('hex')
  const answer = await request.get(
    `${origin}/TervanManage/user/login?username=demo&password=${digest}&callback=elsewhere`,
  )
  expect(await answer.text()).toContain('"success":true')
}
