import { EventEmitter } from 'node:events'
import type pg from 'pg'
import { describe, expect, it } from 'vitest'
import { isConnectionLoss } from './connection-loss'
import {
  DatabaseUnreachable,
  RECONNECT_FIRST_MS,
  RECONNECT_LONGEST_MS,
  ReconnectingPool,
} from './reconnecting-pool'

const refused = () => Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5432'), { code: 'ECONNREFUSED' })

/** A pool whose connects fail while `down`, counting the tries that reached it. */
function fakePool() {
  const pool = Object.assign(new EventEmitter(), {
    down: true,
    tries: 0,
    connect: () => {
      pool.tries++
      return pool.down ? Promise.reject(refused()) : Promise.resolve({ release: () => {} })
    },
    end: () => Promise.resolve(),
  })
  return pool
}

function poolAt(time: { now: number }) {
  const fake = fakePool()
  const pool = new ReconnectingPool(fake as unknown as pg.Pool, () => time.now)
  const outcome = () =>
    pool.connect().then(
      () => 'connected',
      (error: unknown) => (error instanceof DatabaseUnreachable ? 'unreachable' : 'other'),
    )
  return { fake, pool, outcome }
}

describe('ReconnectingPool', () => {
  it('fails requests at once while it waits after a failed connect, then lets one try through', async () => {
    const time = { now: 0 }
    const { fake, outcome } = poolAt(time)
    expect(await outcome()).toBe('unreachable')
    time.now += RECONNECT_FIRST_MS - 1
    expect(await Promise.all([outcome(), outcome()])).toEqual(['unreachable', 'unreachable'])
    expect(fake.tries).toBe(1)
    time.now += 1
    fake.down = false
    expect(await Promise.all([outcome(), outcome()])).toEqual(['connected', 'unreachable'])
    expect(fake.tries).toBe(2)
    expect(await outcome()).toBe('connected')
  })

  it('doubles its wait after each failed try, up to the longest, and forgets it once a connect succeeds', async () => {
    const time = { now: 0 }
    const { fake, outcome } = poolAt(time)
    /** Steps the clock until a request reaches the pool again; answers how long that took. */
    const waitBeforeNextTry = async () => {
      const tries = fake.tries
      let waited = 0
      while (fake.tries === tries) {
        time.now += 50
        waited += 50
        await outcome()
      }
      return waited
    }
    await outcome()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) waits.push(await waitBeforeNextTry())
    expect(waits).toEqual([100, 200, 400, 800, 1600, RECONNECT_LONGEST_MS, RECONNECT_LONGEST_MS])
    fake.down = false
    await waitBeforeNextTry()
    expect(await outcome()).toBe('connected')
    fake.down = true
    expect(await outcome()).toBe('unreachable')
    expect(await waitBeforeNextTry()).toBe(RECONNECT_FIRST_MS)
  })

  it('counts connects that failed together as one failure', async () => {
    const time = { now: 0 }
    const { fake, outcome } = poolAt(time)
    await Promise.all(Array.from({ length: 10 }, outcome))
    expect(fake.tries).toBe(10)
    time.now += RECONNECT_FIRST_MS
    expect(await outcome()).toBe('unreachable')
    expect(fake.tries).toBe(11)
  })

  it('passes on an error that is no lost connection, and keeps no wait for it', async () => {
    const { fake, pool } = poolAt({ now: 0 })
    const wrongPassword = Object.assign(new Error('password authentication failed'), { code: '28P01' })
    let tries = 0
    fake.connect = () => {
      tries++
      return Promise.reject(wrongPassword)
    }
    await expect(pool.connect()).rejects.toBe(wrongPassword)
    await expect(pool.connect()).rejects.toBe(wrongPassword)
    expect(tries).toBe(2)
  })

  it('keeps an error of a connection in use from reaching the process', () => {
    const { fake } = poolAt({ now: 0 })
    const client = new EventEmitter()
    fake.emit('connect', client)
    expect(() =>
      client.emit('error', new Error('terminating connection due to administrator command')),
    ).not.toThrow()
  })
})

describe('a lost connection', () => {
  it.each([
    ['refused', { code: 'ECONNREFUSED' }, true],
    ['the server shutting down', { code: '57P01' }, true],
    ['the server starting', { code: '57P03' }, true],
    ['a unix socket with no server', { code: 'ENOENT', syscall: 'connect' }, true],
    ['a socket ended without a code', new Error('Connection terminated unexpectedly'), true],
    ['a refused password', { code: '28P01' }, false],
    ['a missing database', { code: '3D000' }, false],
    ['a unique key', { code: '23505' }, false],
    ['a missing file', { code: 'ENOENT', syscall: 'open' }, false],
  ])('is told from other errors: %s', (_, error, lost) => {
    expect(isConnectionLoss(error)).toBe(lost)
  })
})
