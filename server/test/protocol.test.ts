import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { hostname, tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { precompressFolder } from '../../scripts/precompress'
import shopApp from '../src/app'
import { sandboxSettings } from '../src/alipay/settings'
import { loggerOptions } from '../src/logging'
import { requestLogger } from '../src/request-logger'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { buildShop, testKeys, type TestShop } from './helper'
import { otherConnection, tempDbPath } from './test-db'

describe('answer format', () => {
  it.each([
    'goods/findGoodsCate',
    'address/findProvince',
    'user/login?username=nobody&password=x',
    'cart/findCart?user_id=1&identity_token=wrong',
  ])('wraps the JSON in the callback with script type and nosniff when asking %s', async (path) => {
    const shop = await buildShop()
    const separator = path.includes('?') ? '&' : '?'
    const response = await shop.app.inject(`/TervanManage/${path}${separator}callback=Tervan.cb_12`)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.body).toMatch(/^Tervan\.cb_12\(\{.*\}\);$/s)
  })

  it('escapes characters that could end a script when answering stored text', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const details = '</script><img src=x onerror=alert(1)>\u2028'
    await shop.call('address/addAddress', {
      recipients_name: '王五',
      recipients_no: '13700137000',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      details,
      isdefault: 0,
      userid: demo.userId,
      identity_token: demo.token,
    })
    const url = `/TervanManage/address/findAllAddress?userid=${demo.userId}&identity_token=${demo.token}&callback=cb`
    const body = (await shop.app.inject(url)).body
    expect(body).not.toMatch(/[<>\u2028]/)
    const list = (JSON.parse(body.slice(3, -2)) as { list: { details: string }[] }).list
    expect(list.map((a) => a.details)).toContain(details)
  })
})

describe('callback names', () => {
  it.each([
    ['a script', 'alert(1)//'],
    ['markup', '<script>x</script>'],
    ['a blank', 'cb 1'],
    ['a statement separator', 'cb;evil'],
    ['a dash', 'cb-1'],
    ['a non-ASCII letter', 'café'],
    ['65 characters', 'a'.repeat(65)],
    ['nothing', ''],
  ])('refuses with HTTP 400 and never echoes it when the callback holds %s', async (_case, name) => {
    const shop = await buildShop()
    const response = await shop.app.inject(
      `/TervanManage/goods/findGoodsCate?callback=${encodeURIComponent(name)}`,
    )
    expect(response.statusCode).toBe(400)
    if (name !== '') expect(response.body).not.toContain(name)
  })

  it('refuses when the callback is missing or given twice', async () => {
    const shop = await buildShop()
    expect((await shop.app.inject('/TervanManage/goods/findGoodsCate')).statusCode).toBe(400)
    const twice = await shop.app.inject('/TervanManage/goods/findGoodsCate?callback=a&callback=b')
    expect(twice.statusCode).toBe(400)
  })

  it('accepts 64 characters of letters, digits, _ and .', async () => {
    const shop = await buildShop()
    const name = `Ab_9.${'x'.repeat(59)}`
    const response = await shop.app.inject(`/TervanManage/goods/findGoodsCate?callback=${name}`)
    expect(response.statusCode).toBe(200)
    expect(response.body.startsWith(`${name}(`)).toBe(true)
  })
})

describe('malformed requests', () => {
  it('answers success false with a message when a parameter is repeated', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject('/TervanManage/cart/findGoodsInfo?id=1&id=2&callback=cb')
    expect(response.body).toBe('cb({"success":false,"msg":"请求参数有误","list":[]});')
  })

  it('answers an unknown endpoint with a plain 404 that does not echo the address', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject('/TervanManage/user/nothing?callback=cb&x=<b>')
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('<b>')
  })
})

describe('the per-address limit on login and SMS endpoints', () => {
  it('fails the request with HTTP 429 and Retry-After once the limit is reached, other endpoints untouched', async () => {
    const shop = await buildShop({ guardedRequestsPerMinute: 3 })
    const attempt = () => shop.call('user/login', { username: 'demo', password: 'x' })
    for (let i = 0; i < 3; i++) expect((await attempt()).msg).toBe(MSG.loginFailed)
    const limited = await shop.app.inject('/TervanManage/user/login?username=demo&password=x&callback=cb')
    expect(limited.statusCode).toBe(429)
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0)
    expect(limited.body).not.toContain('cb(')
    expect((await shop.call('goods/findGoodsCate')).success).toBe(true)
  })

  it('counts user/checkLogin per session, so members behind one address never use up each other’s', async () => {
    const shop = await buildShop({ guardedRequestsPerMinute: 3 })
    const check = (token: string) =>
      shop.app.inject(`/TervanManage/user/checkLogin?identity_token=${token}&id=1&password=p&callback=cb`)
    for (let member = 0; member < 5; member++) {
      expect((await check(`token${member}`)).statusCode).toBe(200)
    }
    for (let i = 1; i < 3; i++) expect((await check('token0')).statusCode).toBe(200)
    expect((await check('token0')).statusCode).toBe(429)
    expect((await check('token1')).statusCode).toBe(200)
  })

  it('is one allowance for every server process on the database, new again after the minute', async () => {
    const first = await buildShop({ dbPath: tempDbPath(), guardedRequestsPerMinute: 3 })
    const second = await buildShop({ guardedRequestsPerMinute: 3 }, first.database)
    const check = (shop: TestShop) =>
      shop.app.inject('/TervanManage/user/checkLogin?identity_token=secret-token&id=1&password=p&callback=cb')
    const statuses = []
    for (const shop of [first, second, first, second]) statuses.push((await check(shop)).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
    const stored = JSON.stringify(await otherConnection(first.database, 'SELECT * FROM rate_limits'))
    expect(stored).not.toContain('secret-token')
    for (const shop of [first, second]) shop.clock.advance(60_000)
    expect((await check(second)).statusCode).toBe(200)
  })
})

describe('CORS', () => {
  it.each(['http://localhost:5173', 'capacitor://localhost', 'https://localhost'])(
    'allows the client page at %s',
    async (origin) => {
      const shop = await buildShop()
      const response = await shop.app.inject({
        url: '/TervanManage/goods/findGoodsCate?callback=cb',
        headers: { origin },
      })
      expect(response.headers['access-control-allow-origin']).toBe(origin)
    },
  )

  it('does not allow another site', async () => {
    const shop = await buildShop()
    const response = await shop.app.inject({
      url: '/TervanManage/goods/findGoodsCate?callback=cb',
      headers: { origin: 'https://evil.example' },
    })
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('logs', () => {
  it('hold the SMS line but no query string, token or login secret when a member logs in and asks for data', async () => {
    const lines: string[] = []
    const app = Fastify({
      logger: loggerOptions('info', { write: (line: string) => void lines.push(line) }),
      childLoggerFactory: requestLogger,
    })
    await app.register(shopApp, { dbPath: ':memory:', scryptCost: 1024, alipay: sandboxSettings(testKeys()) })
    const digest = clientDigest('demo123')
    const login = await app.inject(`/TervanManage/user/login?username=demo&password=${digest}&callback=cb`)
    const { user } = JSON.parse(login.body.slice(3, -2)) as {
      user: { identity_token: string; password: string }
    }
    await app.inject(
      `/TervanManage/cart/findCart?user_id=1&identity_token=${user.identity_token}&callback=cb`,
    )
    await app.inject('/TervanManage/msg/getMessage?phone_no=13912345678&callback=cb')
    await app.close()
    const log = lines.join('')
    expect(log).toContain('/TervanManage/cart/findCart')
    expect(log).toMatch(/SMS to 13912345678: \d{6}/)
    for (const secret of ['?', digest, user.identity_token, user.password]) expect(log).not.toContain(secret)
  })
})

/** The best seller's pictures as the details answer gives them (its details size). */
async function bestSellerPictures(shop: TestShop): Promise<string[]> {
  const answer = await shop.call('goods/findGoodById', { id: 71, user_id: '', identity_token: '' })
  return (answer.goodsShowimg as { goods_show_img: string }[]).map((picture) => picture.goods_show_img)
}
const drawingOf = (address: string) => address.replace(/-\d+\.webp$/, '.svg')

describe('pictures', () => {
  it.each([200, 400, 800])(
    'serves a seeded goods picture as WebP of %i px, cached for good',
    async (width) => {
      const shop = await buildShop()
      const [address] = await bestSellerPictures(shop)
      const response = await shop.app.inject(address!.replace(/-800\.webp$/, `-${width}.webp`))
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('image/webp')
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(await sharp(response.rawPayload).metadata()).toMatchObject({
        format: 'webp',
        width,
        height: width,
      })
    },
  )

  it('serves the same picture to a second shop of the process, and each shop’s own pictures', async () => {
    const [one, two] = [await buildShop(), await buildShop()]
    const [address] = await bestSellerPictures(one)
    const first = await one.app.inject(address!)
    const second = await two.app.inject(address!)
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)
    const [, other] = await bestSellerPictures(one)
    expect((await one.app.inject(other!)).rawPayload.equals(first.rawPayload)).toBe(false)
  })

  it('serves a seeded goods picture’s drawing as inert SVG', async () => {
    const shop = await buildShop()
    const [address] = await bestSellerPictures(shop)
    const response = await shop.app.inject(drawingOf(address!))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
    expect(response.body).toMatch(/^<svg[^>]*>.*<\/svg>$/s)
  })

  it.each([
    '/pictures/goods/999-1.svg',
    '/pictures/../package.json',
    '/pictures/goods/71-1.svg%00',
    '/pictures/goods/71-0123456789abcdef-200.webp',
  ])('answers 404 for %s', async (url) => {
    const shop = await buildShop()
    expect((await shop.app.inject(url)).statusCode).toBe(404)
  })

  it.each(['-300.webp', '-200.webp%00', '-200.png', '.webp'])(
    'answers 404 for a seeded picture at %s, a size or kind it is not made in',
    async (ending) => {
      const shop = await buildShop()
      const [address] = await bestSellerPictures(shop)
      expect((await shop.app.inject(address!.replace(/-800\.webp$/, ending))).statusCode).toBe(404)
    },
  )
})

describe('malformed addresses', () => {
  it.each(['/%zz<script>alert(1)</script>', '/TervanManage/%E0%A4%A?callback=cb'])(
    'are refused with a plain 400 that echoes nothing: %s',
    async (url) => {
      const shop = await buildShop()
      const response = await shop.app.inject(url)
      expect(response.statusCode).toBe(400)
      expect(response.headers['x-content-type-options']).toBe('nosniff')
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8')
      expect(response.body).toBe('Bad request')
    },
  )
})

describe('development routes', () => {
  it('answer the last SMS code only when development mode is on', async () => {
    const dev = await buildShop()
    await dev.call('msg/getMessage', { phone_no: '13912345678' })
    const latest = await dev.app.inject('/dev/sms/latest?phone_no=13912345678')
    expect(latest.json()).toMatchObject({ success: true, code: dev.sms[0]?.code })

    const production = await buildShop({ dev: false })
    await production.call('msg/getMessage', { phone_no: '13912345678' })
    expect((await production.app.inject('/dev/sms/latest?phone_no=13912345678')).statusCode).toBe(404)
  })

  it.each([
    ['another machine', '192.0.2.7', {}],
    ['another machine naming this one in a proxy header', '192.0.2.7', { 'x-forwarded-for': '127.0.0.1' }],
  ])('hide the SMS codes from %s', async (_case, remoteAddress, headers) => {
    const dev = await buildShop()
    await dev.call('msg/getMessage', { phone_no: '13912345678' })
    const url = '/dev/sms/latest?phone_no=13912345678'
    const answer = await dev.app.inject({ url, remoteAddress, headers })
    expect(answer.statusCode).toBe(404)
    expect(answer.body).not.toContain(dev.sms[0]?.code ?? '-')
    expect((await dev.app.inject({ url, remoteAddress: '::ffff:127.0.0.1' })).statusCode).toBe(200)
  })

  it.each([
    ['a page of another site whose name now resolves here', 'shop.rebind.example:8080', 404],
    ['a name that only starts like a loopback address', '127.0.0.1.rebind.example', 404],
    ['localhost', 'localhost:8080', 200],
    ['127.0.0.1', '127.0.0.1:8080', 200],
    ['[::1]', '[::1]:8080', 200],
    ['the machine’s own name', `${hostname()}:8080`, 200],
  ])('answer a loopback peer naming %s (Host %s) with HTTP %d', async (_case, host, status) => {
    const dev = await buildShop()
    await dev.call('msg/getMessage', { phone_no: '13912345678' })
    const answer = await dev.app.inject({ url: '/dev/sms/latest?phone_no=13912345678', headers: { host } })
    expect(answer.statusCode).toBe(status)
    if (status !== 200) expect(answer.body).not.toContain(dev.sms[0]?.code ?? '-')
  })
})

describe('the built client', () => {
  function clientDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'shop-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brisel生活</title>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    writeFileSync(join(dir, 'assets', 'big-3c4d.js'), BIG_SCRIPT)
    precompressFolder(dir)
    return dir
  }
  const BIG_SCRIPT = `${'console.log("Brisel生活");\n'.repeat(200)}`

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s copy made at build time to a browser that takes it', async (encoding, decompress) => {
    const shop = await buildShop({ clientDir: clientDir() })
    const response = await shop.app.inject({
      url: '/assets/big-3c4d.js',
      headers: { 'accept-encoding': `${encoding}, identity` },
    })
    expect(response.headers).toMatchObject({
      'content-encoding': encoding,
      'content-type': expect.stringContaining('javascript'),
      'cache-control': 'public, max-age=31536000, immutable',
      vary: expect.stringContaining('accept-encoding'),
    })
    expect(decompress(response.rawPayload).toString()).toBe(BIG_SCRIPT)
  })

  it('sends the plain file to a browser that takes no compression, and small files plain', async () => {
    const shop = await buildShop({ clientDir: clientDir() })
    const plain = await shop.app.inject('/assets/big-3c4d.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(BIG_SCRIPT)
    const small = await shop.app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.body).toBe('console.log(1)')
  })

  it.each(['/', '/goods/71'])('answers %s with index.html, revalidated on every visit', async (url) => {
    const shop = await buildShop({ clientDir: clientDir() })
    const response = await shop.app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.body).toContain('Brisel生活')
  })

  it('is served at / with its assets, and any page address falls back to index.html', async () => {
    const shop = await buildShop({ clientDir: clientDir() })
    expect((await shop.app.inject('/')).body).toContain('Brisel生活')
    expect((await shop.app.inject('/assets/app-1a2b.js')).headers['cache-control']).toContain('immutable')
    expect((await shop.app.inject('/goods/71')).body).toContain('Brisel生活')
  })

  it.each(['/', '/index.html', '/goods/71'])(
    'sends %s with a script policy, no framing by other sites, and nosniff',
    async (url) => {
      const shop = await buildShop({ clientDir: clientDir() })
      const page = await shop.app.inject(url)
      expect(page.body).toContain('Brisel生活')
      const csp = String(page.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'none'")
      expect(csp).toContain("object-src 'none'")
      expect(page.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it('leaves API and picture addresses that do not exist at 404', async () => {
    const shop = await buildShop({ clientDir: clientDir() })
    expect((await shop.app.inject('/TervanManage/nothing?callback=cb')).statusCode).toBe(404)
    expect((await shop.app.inject('/pictures/none.svg')).statusCode).toBe(404)
  })
})

describe('pictures', () => {
  it('gives pictures a validator, and answers 304 to a browser that holds the same picture', async () => {
    const shop = await buildShop()
    const [one, two] = (await bestSellerPictures(shop)).map(drawingOf)
    const first = await shop.app.inject(one!)
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await shop.app.inject({
      url: one!,
      headers: { 'if-none-match': etag },
    })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    const other = await shop.app.inject({
      url: two!,
      headers: { 'if-none-match': etag },
    })
    expect(other.statusCode).toBe(200)
    expect(other.headers.etag).not.toBe(etag)
  })
})
