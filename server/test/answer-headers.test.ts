// Every answer is nosniff: the shop protocol's routes set it themselves, every other answer (404s included) gets
// it from the security headers' scope; a page of HTML gets the client page's policy, protocol answers never do.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from './helper'

const clientDir = mkdtempSync(join(tmpdir(), 'shop-client-'))
writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Brisel生活</title>')
afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

describe.each([
  ['without a client', {}],
  ['serving a client', { clientDir }],
])('answers %s', (_case, options) => {
  it.each([
    ['a protocol answer', '/TervanManage/goods/findGoodsCate?callback=cb', 200],
    ['a protocol refusal of its callback', '/TervanManage/goods/findGoodsCate?callback=a(b', 400],
    ['an endpoint that does not exist', '/TervanManage/nothing?callback=cb', 404],
    ['a picture that does not exist', '/pictures/none.svg', 404],
    ['the console API without a session', '/admin/api/goods', 401],
    ['the readiness check', '/health/ready', 200],
  ])('%s is nosniff, with no page policy', async (_what, url, status) => {
    const shop = await buildShop(options)
    const response = await shop.app.inject(url)
    expect(response.statusCode).toBe(status)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['content-security-policy']).toBeUndefined()
  })

  it('a page that does not exist is nosniff, as a plain 404 or the client page with its policy', async () => {
    const shop = await buildShop(options)
    const response = await shop.app.inject('/nothing/here')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    if ('clientDir' in options) {
      expect(response.body).toContain('Brisel生活')
      expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
    } else {
      expect(response.statusCode).toBe(404)
      expect(response.headers['content-security-policy']).toBeUndefined()
    }
  })
})
