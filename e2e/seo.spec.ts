import { expect, test } from './shop'

test('the shop tells search engines its name, what it is and what to leave alone', async ({
  page,
  request,
}) => {
  const robots = await request.get('/robots.txt')
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/)
  const rules = await robots.text()
  expect(rules).toMatch(/^User-agent: \*$/m)
  for (const path of ['/TervanManage/', '/admin/', '/dev/', '/sandbox/'])
    expect(rules).toContain(`Disallow: ${path}`)

  await page.goto('/')
  await expect(page).toHaveTitle(/Brisel生活/)
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Brisel生活/)
})
