import { describe, expect, it } from 'vitest'
import { DEFAULT_DB_PATH, GUARDED_PER_MINUTE, configFromEnv } from './config'

describe('server settings from the environment', () => {
  it('default to port 8080 on every interface, data/shop.db, no development routes and the sandbox', () => {
    const config = configFromEnv({ SHOP_DB: ':memory:' })
    expect(config).toMatchObject({ port: 8080, host: '0.0.0.0', trustProxy: false })
    expect(config.app).toMatchObject({ dev: false, guardedRequestsPerMinute: GUARDED_PER_MINUTE.production })
    expect(config.app.alipay?.sandbox).toBeDefined()
    expect(DEFAULT_DB_PATH).toMatch(/\/data\/shop\.db$/)
  })

  it('turn on development routes and the higher guard limit with SHOP_DEV=1', () => {
    const config = configFromEnv({ SHOP_DB: ':memory:', SHOP_DEV: '1', PORT: '18080' })
    expect(config.port).toBe(18080)
    expect(config.app).toMatchObject({ dev: true, guardedRequestsPerMinute: GUARDED_PER_MINUTE.development })
  })

  it('refuse a port that is not one', () => {
    expect(() => configFromEnv({ SHOP_DB: ':memory:', PORT: 'http' })).toThrow('PORT')
  })

  it('need the merchant’s app and seller ids with a real payment key, and then serve no sandbox', () => {
    expect(() => configFromEnv({ SHOP_DB: ':memory:', SHOP_ALIPAY_PUBLIC_KEY_FILE: '/dev/null' })).toThrow(
      'SHOP_ALIPAY_APP_ID',
    )
    const config = configFromEnv({
      SHOP_DB: ':memory:',
      SHOP_ALIPAY_PUBLIC_KEY_FILE: '/dev/null',
      SHOP_ALIPAY_APP_ID: '2021',
      SHOP_ALIPAY_SELLER_ID: '2088',
    })
    expect(config.app.alipay).toEqual({ appId: '2021', sellerId: '2088', publicKey: '' })
  })
})
