import { describe, expect, it } from 'vitest'
import { buildShop } from './helper'

describe('the readiness answer', () => {
  it('is 200 "ready", never cached, while the database answers', async () => {
    const shop = await buildShop()
    const reply = await shop.app.inject('/health/ready')
    expect([reply.statusCode, reply.body, reply.headers['cache-control']]).toEqual([200, 'ready', 'no-store'])
  })
})
