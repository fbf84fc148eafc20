/*
 * Checks the exit rule on the home card: one Back press shows a hint and stays, and a second
 * leaves only while that hint still counts.
 */
import { expect, test } from './shop'

test.describe('start-up in a phone browser', () => {
  test('boots onto the home card and leaves after two quick Back presses', async ({ page }) => {
    // Puts an entry behind the app in the history, so that leaving has a page to arrive at.
    await page.goto('about:blank')
    await page.goto('/')
    const home = page.locator('#navview #mainContainer')
    await expect(home).toBeVisible()
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0)

    // The browser's Back is the phone's back key.
    await page.evaluate(() => history.back())
    await expect(page.getByText('再次点击退出')).toBeVisible()
    await expect(home).toBeVisible()

    await page.evaluate(() => history.back())
    await page.waitForURL('about:blank')
  })

  test('a Back press after the exit hint has gone counts from one again', async ({ page }) => {
    await page.goto('about:blank')
    await page.goto('/')
    await expect(page.locator('#mainContainer')).toBeVisible()
    await page.evaluate(() => history.back())
    await expect(page.getByText('再次点击退出')).toBeVisible()
    // Long enough for the hint to go, so the next press must show it anew instead of leaving.
    await page.waitForTimeout(2300)
    await page.evaluate(() => history.back())
    await expect(page.getByText('再次点击退出')).toBeVisible()
    expect(page.url()).not.toBe('about:blank')
  })
})
