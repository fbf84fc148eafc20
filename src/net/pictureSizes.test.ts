/*
 * Compares the whole result of `sizedPictureOn` per address, so an unexpected `srcset` or `sizes`
 * fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { sizedPictureOn } from './pictureSizes'

const BASE = 'https://shop.example'
const sized = '/pictures/goods/71-0123456789abcdef'

describe('sizedPictureOn', () => {
  it.each([
    ['a list picture', `${sized}-200.webp`],
    ['a details picture', `${sized}-800.webp`],
    ['a category picture', '/pictures/cates/3-fedcba9876543210-200.webp'],
  ])('offers every width of %s', (_, address) => {
    // Cuts off the width and ending, so "71-0123456789abcdef-800.webp" gives the stem
    // "71-0123456789abcdef"; the width asked for stays in `src` alone.
    const stem = address.replace(/-\d+\.webp$/, '')
    expect(sizedPictureOn(BASE, BASE + address, '88px')).toEqual({
      src: BASE + address,
      srcset: `${BASE}${stem}-200.webp 200w, ${BASE}${stem}-400.webp 400w, ${BASE}${stem}-800.webp 800w`,
      sizes: '88px',
    })
  })

  // Each row misses one condition: 300 fits the address pattern but is not in `PICTURE_WIDTHS`,
  // and "cafe" has 4 hex digits where 16 are needed.
  it.each([
    ['an old drawing', `${BASE}/pictures/goods/71-1.svg`],
    ['another back end’s picture of the same naming', `https://other.example${sized}-200.webp`],
    ['a width the back end does not make', `${BASE}${sized}-300.webp`],
    ['a key that is no content key', `${BASE}/pictures/goods/71-cafe-200.webp`],
    ['a picture with a query', `${BASE}${sized}-200.webp?v=2`],
    ['no picture', ''],
  ])('shows %s as it is', (_, url) => {
    expect(sizedPictureOn(BASE, url, '88px')).toEqual({ src: url })
  })

  // Every string starts with an empty base, so the root-relative address is matched whole.
  it('offers the widths on the page’s own origin when the back end is it', () => {
    expect(sizedPictureOn('', `${sized}-200.webp`, '60px').srcset).toBe(
      `${sized}-200.webp 200w, ${sized}-400.webp 400w, ${sized}-800.webp 800w`,
    )
  })
})
