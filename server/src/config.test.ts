import { describe, expect, it } from 'vitest'
import { DEFAULT_DB_PATH, GUARDED_PER_MINUTE, configFromEnv, startConfigFromEnv } from './config'

describe('server settings from the environment', () => {
  it('default to production: port 8080 on every interface, data/shop.db, no development routes, no payments', () => {
    const config = configFromEnv({ SHOP_DB: ':memory:' })
    expect(config).toMatchObject({ port: 8080, host: '0.0.0.0', trustProxy: false })
    expect(config.app).toMatchObject({ dev: false, guardedRequestsPerMinute: GUARDED_PER_MINUTE.production })
    expect(config.app.alipay).toBeUndefined()
    expect(DEFAULT_DB_PATH).toMatch(/\/data\/shop\.db$/)
  })

  it('make the demo with SHOP_DEV=1: this machine only, development routes, the sandbox, more requests', () => {
    const config = configFromEnv({ SHOP_DB: ':memory:', SHOP_DEV: '1', PORT: '18080' })
    expect(config).toMatchObject({ port: 18080, host: '127.0.0.1' })
    expect(config.app).toMatchObject({ dev: true, guardedRequestsPerMinute: GUARDED_PER_MINUTE.development })
    expect(config.app.alipay?.sandbox).toBeDefined()
    expect(configFromEnv({ SHOP_DB: ':memory:', SHOP_DEV: '1', HOST: '0.0.0.0' }).host).toBe('0.0.0.0')
  })

  it.each([
    [{}, true, '127.0.0.1'],
    [{ SHOP_DEV: '1' }, true, '127.0.0.1'],
    [{ SHOP_DEV: '0' }, false, '0.0.0.0'],
    [{ SHOP_DEV: '0', HOST: '127.0.0.1' }, false, '127.0.0.1'],
  ])('start the demo under npm start unless SHOP_DEV says otherwise: %o', (env, dev, host) => {
    const config = startConfigFromEnv({ SHOP_DB: ':memory:', ...env })
    expect(config.app.dev).toBe(dev)
    expect(config.host).toBe(host)
  })

  it.each([
    [{}, 32],
    [{ SHOP_TRUST_PROXY: '1' }, 0],
    [{ SHOP_MAX_CONNECTIONS_PER_ADDRESS: '5' }, 5],
  ])('cap connections per address: %o', (env, cap) => {
    expect(configFromEnv({ SHOP_DB: ':memory:', ...env }).limits.maxConnectionsPerAddress).toBe(cap)
  })

  it('refuse a port that is not one', () => {
    expect(() => configFromEnv({ SHOP_DB: ':memory:', PORT: 'http' })).toThrow('PORT')
  })

  it.each([
    ['0', 0],
    ['4', 4],
  ])('take SHOP_SEARCH_WORKERS=%s as %i worker threads', (text, workers) => {
    expect(configFromEnv({ SHOP_DB: ':memory:', SHOP_SEARCH_WORKERS: text }).app.searchWorkers).toBe(workers)
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
  ])('take SHOP_PROCESSES=%s as %i server processes', (text, processes) => {
    expect(configFromEnv({ SHOP_DB: '/tmp/shop.db', SHOP_PROCESSES: text }).processes).toBe(processes)
  })

  it.each(['0', '1.5', '65', 'many'])('refuse SHOP_PROCESSES=%s', (text) => {
    expect(() => configFromEnv({ SHOP_DB: '/tmp/shop.db', SHOP_PROCESSES: text })).toThrow('SHOP_PROCESSES')
  })

  it('refuse several processes over an in-memory database, each of which would hold its own', () => {
    expect(() => configFromEnv({ SHOP_DB: ':memory:', SHOP_PROCESSES: '2' })).toThrow('database file')
  })

  it('take DATABASE_URL as the database, where several processes need no file', () => {
    const url = 'postgres://shop@db:5432/shop'
    const config = configFromEnv({ SHOP_DB: ':memory:', DATABASE_URL: url, SHOP_PROCESSES: '2' })
    expect(config.app.databaseUrl).toBe(url)
    expect(config.processes).toBe(2)
    expect(configFromEnv({ SHOP_DB: ':memory:' }).app.databaseUrl).toBeUndefined()
  })

  it.each(['-1', '2.5', 'many', '65'])('refuse SHOP_SEARCH_WORKERS=%s', (text) => {
    expect(() => configFromEnv({ SHOP_DB: ':memory:', SHOP_SEARCH_WORKERS: text })).toThrow(
      'SHOP_SEARCH_WORKERS',
    )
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
