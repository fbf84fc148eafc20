import { expect, test } from './shop'

test.describe('the shop served like a production host', () => {
  test('the phone browser gets the compressed scripts and styles and runs the shop from them', async ({
    page,
  }) => {
    const assets: { url: string; encoding: string | undefined; cache: string | undefined }[] = []
    page.on('response', async (response) => {
      if (!/\/assets\/index-[^/]+\.(js|css)$/.test(response.url())) return
      const headers = await response.allHeaders()
      assets.push({
        url: response.url(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      })
    })
    await page.goto('/')
    await expect(page.locator('#navview #mainContainer')).toBeVisible()
    await expect(page.locator('#appLoadingIndicator')).toHaveCount(0)
    expect(assets.length).toBeGreaterThanOrEqual(2)
    for (const asset of assets) {
      expect(asset.encoding, asset.url).toMatch(/^(br|gzip)$/)
      expect(asset.cache, asset.url).toBe('public, max-age=31536000, immutable')
    }
  })

  test('the script the first screen runs asks to be compiled whole while it downloads', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text()
    const entry = /<script type="module"[^>]* src="\.?\/?([^"]+)"/.exec(page)?.[1]
    expect(entry).toMatch(/^assets\/index-[^/]+\.js$/)
    const code = await (await request.get(`/${entry}`)).text()
    expect(code.split('\n')[0]?.slice(0, 60)).toBe('//# allFunctionsCalledOnLoad')
  })
})
