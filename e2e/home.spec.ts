import { expect, test, type Page } from './shop'

const CAROUSEL_INTERVAL_MS = 5000

/** The carousel picture whose box covers the middle of the carousel. */
async function pictureOnScreen(page: Page): Promise<string> {
  return page.locator('#topCarousel').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const shown = [...carousel.querySelectorAll('img')].find((img) => {
      const r = img.getBoundingClientRect()
      return r.left <= x && x < r.right && r.top <= y && y < r.bottom
    })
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
    await page.clock.runFor(1000)
    await expect.poll(() => pictureOnScreen(page)).toBe(next)
  }
})
