import { card, toast } from './screens'
import { expect, test } from './shop'

test('a toast shown while the loading mask is up stands clear of the mask box', async ({ page }) => {
  let answer = () => {}
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route(/goods\/findGoodById/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  await page.getByRole('button', { name: '爆款1' }).click()
  const box = page.locator('.loading-mask .loading-box')
  await expect(box).toBeVisible()
  // The mask that counts is the details' own, raised for their answer, not the one over their code still loading.
  await expect(card(page, 'GoodsDetailsView')).toBeVisible()
  // The back key leaves the goods details while their answer is on its way; the mask stays for it.
  await page.goBack()
  await expect(card(page, 'MainView')).toBeVisible()
  await page.goBack()
  const exitHint = toast(page, '再次点击退出')
  await expect(exitHint).toBeVisible()
  await expect(box).toBeVisible()

  const [maskBox, shown] = await Promise.all([box.boundingBox(), exitHint.boundingBox()])
  const clear = shown!.y >= maskBox!.y + maskBox!.height || shown!.y + shown!.height <= maskBox!.y
  expect(clear).toBe(true)
  answer()
  await expect(box).toHaveCount(0)
})
