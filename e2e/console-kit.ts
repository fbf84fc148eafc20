import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import { runCommand } from '../server/src/admin/commands'
import { openDatabase } from '../server/src/db/open'
import { PasswordHasher } from '../server/src/services/passwords'
import type { TestShop } from './serve'

export type Role = 'admin' | 'staff'

/** `npm run shop -- operator add <name> --role <role>` against the test shop's database: the one-time password. */
export async function addOperator(shop: TestShop, name: string, role: Role): Promise<string> {
  const db = await openDatabase(shop.dbPath)
  try {
    const lines: string[] = []
    const code = await runCommand(['operator', 'add', name, '--role', role], {
      db,
      hasher: new PasswordHasher(),
      print: (line) => lines.push(line),
    })
    const password = /one-time password: (\S+)/.exec(lines.join('\n'))?.[1]
    if (code !== 0 || !password) throw new Error(lines.join('\n'))
    return password
  } finally {
    await db.close()
  }
}

/** Types the name and password into the console's login form, as an operator would. */
export async function logInToConsole(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/admin/')
  await page.getByLabel('账号').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

export const ownPassword = (name: string) => `Own-pass-of-${name}`

/** A signed-in operator on the console's overview, its one-time password already replaced by its own. */
export async function signInAsNewOperator(
  page: Page,
  shop: TestShop,
  name: string,
  role: Role,
): Promise<void> {
  await logInToConsole(page, name, await addOperator(shop, name, role))
  await page.getByLabel('新密码', { exact: true }).fill(ownPassword(name))
  await page.getByLabel('确认新密码').fill(ownPassword(name))
  await page.getByRole('button', { name: '确认修改' }).click()
  await expect(page.getByRole('menuitem', { name: '概览' })).toBeVisible()
}

/** Opens a page of the console by its menu text. */
export async function openMenu(page: Page, text: string): Promise<void> {
  await page.getByRole('menuitem', { name: text }).click()
  await expect(page.locator('.console-title')).toHaveText(text)
}

/** Picks an option of an Element Plus select, found by its label, as a person would: open it, click the option. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // The select's own input is a narrow box inside it: the click goes to where it sits, the select opens.
  await select.click({ force: true })
  await page.locator('.el-select-dropdown:visible').getByRole('option', { name: option, exact: true }).click()
}

/** The body rows of the page's tables (`hasText` keeps those showing it). */
export const tableRows = (page: Page, hasText?: string) =>
  page.locator('.el-table__body .el-table__row', hasText === undefined ? {} : { hasText })

/** The toast an Element Plus message shows. */
export const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text })

/** The console is used on a desktop browser. */
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
}

/** A phone beside the console, in a browser context of its own (its own member session, a phone's screen). */
export async function openPhone(browser: Browser, origin: string): Promise<Page> {
  const phone = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  return phone.newPage()
}

/** The box Element Plus opens to confirm or to ask for a text. */
export const messageBox = (page: Page) => page.locator('.el-message-box')
