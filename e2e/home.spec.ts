/*
 * Checks the home screen in a real browser: the carousel's timing, the lower parts of the page
 * while the category answer is held back, and the label of the login button. The helpers run
 * inside the page and return plain values, because the checks are about what is drawn where and
 * not only about what the DOM holds. Clock and request hooks are set before the page loads, so
 * that its first timers and requests already pass through them.
 */
import { cards, logInAsDemo } from './screens'
import { expect, test, type Page } from './shop'

const CAROUSEL_INTERVAL_MS = 5000

/** The carousel picture whose box covers the middle of the carousel. */
async function pictureOnScreen(page: Page): Promise<string> {
  return page.locator('#topCarousel').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // The ranges are half-open, so a point on the edge shared by two neighbouring pictures belongs
    // to one of them only.
    const shown = [...carousel.querySelectorAll('img')].find((img) => {
      const r = img.getBoundingClientRect()
      return r.left <= x && x < r.right && r.top <= y && y < r.bottom
    })
    // No picture at the centre gives '', which equals none of the awaited ids, so the polls go on
    // asking.
    return shown?.id ?? ''
  })
}

test('the home carousel slides on to the next picture every 5 s and from the third back to the first', async ({
  page,
}) => {
  await page.clock.install()
  await page.goto('/')
  await expect(page.locator('#topCarousel img')).not.toHaveCount(0)
  await expect.poll(() => pictureOnScreen(page)).toBe('carouselOne')
  const track = page.locator('#topCarousel .van-swipe__track')
  for (const next of ['carouselTwo', 'carouselThree', 'carouselOne']) {
    await page.clock.runFor(CAROUSEL_INTERVAL_MS)
    // A slide, not a jump: the track moves with a transition.
    await expect(track).toHaveCSS('transition-duration', /^0\.[1-9]\d*s|^[1-9]/)
    // Counted by these calls the rounds end at 6, 12 and 18 s, so each holds one slide (5, 10, 15
    // s). With many more rounds the extra second would let two slides fall into one.
    await page.clock.runFor(1000)
    await expect.poll(() => pictureOnScreen(page)).toBe(next)
  }
})

test('the recommendations and the footer are there to scroll to while the category list is still on its way', async ({
  page,
}) => {
  let answerCategories = () => {}
  // The executor runs at once, so `answerCategories` is already the resolver here, and calling it
  // later lets the waiting route handler go on.
  const held = new Promise<void>((resolve) => (answerCategories = resolve))
  await page.route(/goods\/findGoodsCate/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('#categoryPanel')).toHaveCSS('height', '505px')
  await page.locator('.footer').scrollIntoViewIfNeeded()
  await expect(page.getByRole('button', { name: '会员加盟' })).toBeInViewport()
  await expect(page.getByRole('button', { name: '爆款1' })).toBeVisible()
  answerCategories()
  await expect(page.locator('.category-cell').first()).toBeVisible()
})

/** How the login button draws its label: its box, and whether the text is cut. */
const loginButtonLook = (page: Page) =>
  page.locator('#loginBtn').evaluate((button) => {
    const box = button.getBoundingClientRect()
    const logo = document.querySelector('.member-logo')!.getBoundingClientRect()
    const word = document.querySelector('.member-word')!.getBoundingClientRect()
    return {
      wordOnOneLine: word.height < 2 * 18,
      width: box.width,
      cut: button.scrollWidth > button.clientWidth,
      clearOfLogo: box.left >= logo.right,
      onScreen: box.right <= window.innerWidth,
    }
  })

test("a member's nickname shows whole beside 退出 where the row has room, and a longer one is cut within it", async ({
  page,
}) => {
  await logInAsDemo(page)
  await expect(cards(page)).toHaveCount(1)
  // Both nicknames must meet these flags; only `cut` may differ between the short and the long
  // one.
  const look = { wordOnOneLine: true, clearOfLogo: true, onScreen: true }
  expect(await loginButtonLook(page)).toMatchObject({ ...look, cut: false })
  expect((await loginButtonLook(page)).width).toBeGreaterThanOrEqual(70)

  // The nickname comes from the stored session at each start.
  await page.evaluate(() => localStorage.setItem('userAlias', '一个非常非常非常非常长的会员昵称'))
  await page.reload()
  await expect(page.locator('#loginBtn')).toHaveText('一个非常非常非常非常长的会员昵称')
  expect(await loginButtonLook(page)).toMatchObject({ ...look, cut: true })
  await expect(page.locator('#registerBtn')).toHaveText('退出')
  // Ratio 1 asks for the whole button: a long nickname may not push even part of it off the
  // screen.
  await expect(page.locator('#registerBtn')).toBeInViewport({ ratio: 1 })
})
