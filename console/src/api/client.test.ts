/*
 * Runs the console's API client against a stubbed global fetch and checks the request it builds,
 * the text it shows and what becomes of the signed-in operator. Error messages land in an array
 * instead of on the page. The session is set again before each test, because a 401 answer clears
 * the operator in that shared object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '../session'
import { api, ApiError } from './client'

/**
 * Hoisted because vi.mock is moved above the imports, so its factory can run before ordinary
 * constants exist.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => shown.push(text) } }))

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

describe('the console API client', () => {
  const fetch = vi.fn<typeof globalThis.fetch>()
  beforeEach(() => {
    vi.stubGlobal('fetch', fetch)
    // Emptied in place, since the mock keeps pushing to this same array.
    shown.length = 0
    Object.assign(session, {
      known: true,
      operator: { name: 'boss', role: 'admin', mustChangePassword: false },
      csrfToken: 'token-1',
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    fetch.mockReset()
  })

  it('sends the CSRF token on a write and not on a read, with the session cookie along', async () => {
    // Makes a new Response per call: a body can be read only once, and this test sends two
    // requests.
    fetch.mockImplementation(async () => answer(200, { ok: true }))
    await api.post('/members/3/logout')
    // The empty name and the undefined cateId drop out of the query, which leaves ?page=1.
    await api.get('/goods', { page: 1, name: '', cateId: undefined })
    const [write, read] = fetch.mock.calls
    expect(write?.[0]).toBe('/admin/api/members/3/logout')
    expect(write?.[1]).toMatchObject({ method: 'POST', credentials: 'same-origin' })
    expect((write?.[1]?.headers as Record<string, string>)['x-csrf-token']).toBe('token-1')
    expect(read?.[0]).toBe('/admin/api/goods?page=1')
    expect(read?.[1]?.headers).not.toHaveProperty('x-csrf-token')
  })

  // The 502 body arrives as a JSON string without an error field, so its text comes from the
  // status: 500 and above gives the general server fault.
  it.each([
    [400, { error: '商品名称不能为空' }, '商品名称不能为空'],
    [409, { error: '分类下还有商品，不能删除' }, '分类下还有商品，不能删除'],
    [502, 'not json', '服务器出错，请稍后重试'],
  ])('shows the text of a refusal (%i) and keeps the operator signed in', async (status, body, text) => {
    fetch.mockResolvedValue(answer(status, body))
    await expect(api.put('/goods/1', {})).rejects.toEqual(new ApiError(status, text))
    expect(shown).toEqual([text])
    expect(session.operator?.name).toBe('boss')
  })

  it('takes the operator back to the login when the session has ended (401)', async () => {
    fetch.mockResolvedValue(answer(401, { error: '登录已失效，请重新登录' }))
    await expect(api.get('/overview')).rejects.toBeInstanceOf(ApiError)
    expect(session.operator).toBeNull()
    expect(shown).toEqual(['登录已失效，请重新登录'])
  })

  it('says the network failed when no answer came', async () => {
    fetch.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(api.get('/overview')).rejects.toBeInstanceOf(ApiError)
    expect(shown).toEqual(['网络连接失败，请检查网络后重试'])
    expect(session.operator).not.toBeNull()
  })
})
