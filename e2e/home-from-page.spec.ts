/*
 * Checks that the home card already present in the HTML is the one the app takes over, and that a
 * logged-in member sees their name at once. The first test freezes start-up by holding the entry
 * script and compares the page before and after release. The second records the button's label and
 * the layout shifts from inside the page during a reload, then reads them back from window.
 */
import { card, logIn } from './screens'
import { expect, test, type Page } from './shop'

/** Holds the app's entry script until the returned function lets it through. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once and swaps in the real resolver, so the function returned
  // below does open the gate.
  let release = (): void => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

test.describe('the home card the page carries', () => {
  test('lies hidden under the loading picture until launch, which shows the same card, taking taps', async ({
    page,
  }) => {
    const release = await holdEntryScript(page)
    // Returns as soon as the navigation commits. The default waits for the load event, which the
    // held script would keep from coming.
    await page.goto('/', { waitUntil: 'commit' })
    const home = page.locator('#navview #mainContainer')
    await expect(home).toHaveCount(1)
    await expect(home).toBeHidden()
    await expect(page.locator('#appLoadingIndicator')).toBeVisible()
    // Nothing beneath the picture can be reached before the app runs.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY')
    // Leaves a mark on the DOM node itself. A card built anew at launch would lack it, so finding
    // it later proves the node was kept.
    await home.evaluate((element) => ((element as { fromPage?: boolean }).fromPage = true))

    release()
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0)
    await expect(home).toBeVisible()
    expect(await home.evaluate((element) => (element as { fromPage?: boolean }).fromPage)).toBe(true)
    await card(page, 'MainView').locator('#loginBtn').click()
    await expect(card(page, 'LoginView')).toBeVisible()
  })

  test('shows a member their name in its first frame, with nothing shifting', async ({ page }) => {
    await page.goto('/')
    await logIn(page)
    // Runs in each document loaded from now on, before the page's own scripts, so it must be added
    // ahead of the reload. The login comes earlier and is already in place.
    await page.addInitScript(() => {
      const seen = window as { firstLabel?: string; shifts?: number }
      seen.shifts = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>)
          seen.shifts! += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
      // Watches the tree until the loading picture is out of it, then stops and reads the label in
      // the next frame callback, so a name filled in later would be caught.
      const observer = new MutationObserver(() => {
        if (document.querySelector('#appLoadingIndicator')) return
        observer.disconnect()
        requestAnimationFrame(
          () => (seen.firstLabel = document.querySelector('#loginBtn')?.textContent?.trim()),
        )
      })
      observer.observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    await expect(card(page, 'MainView').locator('.category-cell')).not.toHaveCount(0)
    // Leaves time for late shifts to be added to the sum before it is read.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as { firstLabel?: string }).firstLabel)).toBe('演示用户')
    expect(await page.evaluate(() => (window as { shifts?: number }).shifts)).toBeLessThanOrEqual(0.05)
  })
})
