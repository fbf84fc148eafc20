/*
 * Uploads pictures for goods and categories through the console, then follows them to where they
 * are seen: the picture's own address, the phone app's answers and the console's lists. Test
 * images are drawn on the fly, so their sizes are known and the served result can be measured.
 * Saves of the picture list send the stamp from the latest answer along with the addresses.
 * Refused uploads must leave what was there before.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PICTURE_REFUSAL } from '../src/console/picture-sizes'
import { consoleShop } from './kit/console'

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#c33' } })
    .png()
    .toBuffer()

async function newGoods() {
  const shop = await consoleShop()
  const page = await shop.operator('lina', 'staff')
  const created = await page.post('/goods', { cateId: 1, name: '带图新品', desc: '有图', price: '8' })
  return { shop, page, id: created.body.id as number }
}

describe('goods pictures', () => {
  it('makes an upload into the phone app’s sizes and shows it in the list and the details', async () => {
    const { shop, page, id } = await newGoods()
    const uploaded = await page.upload(
      `/goods/${id}/pictures`,
      'photo.png',
      await png(1200, 900),
      'image/png',
    )
    // The pattern below is matched against the first entry, so the upload must lead the list,
    // which for a new item began with an .svg.
    const [details] = uploaded.body.pictures as string[]
    expect(details).toMatch(new RegExp(`^/pictures/goods/${id}-[0-9a-f]{16}-800\\.webp$`))

    const shown = await shop.app.inject({ url: details! })
    expect(shown.headers['content-type']).toBe('image/webp')
    expect(shown.headers['cache-control']).toMatch(/immutable/)
    expect(await sharp(shown.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 800,
      height: 800,
    })

    const phoneDetails = await shop.call('goods/findGoodById', { id, user_id: '', identity_token: '' })
    expect(JSON.stringify(phoneDetails)).toContain(details)
    const list = await shop.call('goods/findGoods', { keyword: '带图新品', curPage: 1, pageSize: 10 })
    // One upload is served in two sizes whose addresses differ only in the ending: -800.webp in
    // the details, -200.webp in lists.
    expect(JSON.stringify(list)).toContain(details!.replace('-800.webp', '-200.webp'))
  })

  // Each case is sent as image/png, so neither the file name nor the declared type may decide. The
  // last buffer is one byte over the limit and holds only zeros, no picture either: it must be
  // answered for its size, with 413.
  it.each([
    [
      'a text file named like a picture',
      'photo.png',
      Buffer.from('not a picture at all'),
      400,
      PICTURE_REFUSAL,
    ],
    ['a GIF', 'anim.gif', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 400, PICTURE_REFUSAL],
    ['a file over 5 MB', 'big.png', Buffer.alloc(5 * 1024 * 1024 + 1), 413, '图片不能超过5MB'],
  ])('refuses %s', async (_case, name, bytes, status, text) => {
    const { page, id } = await newGoods()
    const answer = await page.upload(`/goods/${id}/pictures`, name, bytes, 'image/png')
    expect(answer).toMatchObject({ status, body: { error: text } })
    // The new item's own .svg is still its only picture.
    expect((await page.get(`/goods/${id}/pictures`)).body.pictures).toEqual([expect.stringMatching(/\.svg$/)])
  })

  it('keeps several pictures in the chosen order, the first as the list picture, never none', async () => {
    const { page, id } = await newGoods()
    await page.upload(`/goods/${id}/pictures`, 'a.png', await png(300, 300), 'image/png')
    // One pixel wider than the first, so that the two uploads are different files.
    const two = await page.upload(`/goods/${id}/pictures`, 'b.png', await png(301, 300), 'image/png')
    const [first, second] = two.body.pictures as string[]
    const reordered = await page.put(`/goods/${id}/pictures`, {
      pictures: [second, first],
      stamp: two.body.stamp,
    })
    expect(reordered.body.pictures).toEqual([second, first])
    expect((await page.get(`/goods/${id}`)).body.img).toBe(second!.replace('-800.webp', '-200.webp'))
    // The reorder made a new stamp, and the two saves below use it so that they are refused for
    // their lists and not for an old copy: first an address this item does not have, then an empty
    // list.
    const { stamp } = reordered.body
    expect(
      (await page.put(`/goods/${id}/pictures`, { pictures: ['/pictures/goods/1-1.svg'], stamp })).status,
    ).toBe(400)
    expect((await page.put(`/goods/${id}/pictures`, { pictures: [], stamp })).body).toEqual({
      error: '商品至少需要一张图片',
    })
  })

  it('gives a category an uploaded picture, shown in the phone app’s grid at its size', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    expect(
      (await page.upload('/categories/1/picture', 'x.png', Buffer.from('no picture'), 'image/png')).status,
    ).toBe(400)
    const answer = await page.upload('/categories/1/picture', 'icon.png', await png(500, 500), 'image/png')
    const img = answer.body.img as string
    expect(img).toMatch(/^\/pictures\/cates\/1-[0-9a-f]{16}-200\.webp$/)
    const grid = await shop.call('goods/findGoodsCate')
    expect((grid.list as { id: number; cate_img: string }[]).find((c) => c.id === 1)?.cate_img).toBe(img)
    const shown = await shop.app.inject({ url: img })
    expect(await sharp(shown.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: 200,
      height: 200,
    })
    const log = (await page.get('/audit?objectType=category&objectId=1')).body.list as { action: string }[]
    // A single entry, although two uploads were sent: the refused one is not logged.
    expect(log.map((entry) => entry.action)).toEqual(['category.picture'])
  })
})
