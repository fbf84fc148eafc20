import sharp from 'sharp'
import { expect, test, type Page } from './shop'
import type { Locator } from '@playwright/test'
import { card, openGoods } from './screens'

/** The picture the browser chose and loaded for an image, once it has one. */
async function loadedPicture(image: Locator): Promise<string> {
  await expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0))
    .toBe(true)
  return image.evaluate((element: HTMLImageElement) => element.currentSrc)
}

/** What the back end serves at an address: its kind, caching and pixel size. */
async function served(page: Page, url: string) {
  const response = await page.request.get(url)
  const { format, width, height } = await sharp(await response.body()).metadata()
  return {
    type: response.headers()['content-type'],
    caching: response.headers()['cache-control'],
    format,
    width,
    height,
  }
}

test.describe('pictures', () => {
  test('a goods row shows a WebP picture twice its shown size, of fixed size, decoded aside, lazily past the first screen', async ({
    page,
  }) => {
    await page.goto('/')
    await card(page, 'MainView').getByRole('button', { name: '新鲜水果' }).click()
    const rows = card(page, 'GoodsShowView').locator('.goods-row')
    await expect(rows).toHaveCount(10)
    const first = rows.first().locator('img')
    await expect(first).toHaveAttribute('width', '100')
    await expect(first).toHaveAttribute('height', '100')
    await expect(first).toHaveAttribute('decoding', 'async')
    await expect(first).toHaveAttribute('loading', 'eager')
    await expect(first).toHaveAttribute('srcset', /-200\.webp 200w, .*-400\.webp 400w, .*-800\.webp 800w$/)
    await expect(rows.last().locator('img')).toHaveAttribute('loading', 'lazy')

    const picture = await loadedPicture(first)
    expect(picture).toMatch(/\/pictures\/goods\/\d+-[0-9a-f]{16}-200\.webp$/)
    expect(await served(page, picture)).toEqual({
      type: 'image/webp',
      caching: 'public, max-age=31536000, immutable',
      format: 'webp',
      width: 200,
      height: 200,
    })
  })

  test('category cells, the carousel and the details show WebP pictures at twice their shown size', async ({
    page,
  }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    const category = home.locator('.category-cell img').first()
    await expect(category).toHaveAttribute('decoding', 'async')
    expect(await served(page, await loadedPicture(category))).toMatchObject({ format: 'webp', width: 200 })
    const carousel = home.locator('#carouselOne')
    const slide = await loadedPicture(carousel)
    expect(slide).toMatch(/\/01-750-[\w-]+\.webp$/)
    expect(await served(page, slide)).toMatchObject({ format: 'webp', width: 750, height: 360 })

    await openGoods(page)
    const details = card(page, 'GoodsDetailsView')
      .locator('[data-item-id="goodsDetailsImgCarousel"] img')
      .first()
    const picture = await loadedPicture(details)
    expect(picture).toMatch(/-800\.webp$/)
    expect(await served(page, picture)).toMatchObject({ format: 'webp', width: 800, height: 800 })
  })
})
