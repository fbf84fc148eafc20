/*
 * Drives usePagedRows through answers that arrive out of order and through loads that fail. The
 * first group hands the table promises that the test settles itself, so it picks the order of
 * arrival. The second goes through the real API client over a stubbed fetch, which shows how
 * client and table share the work of reporting a failure.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '../session'
import { api, ApiError } from './client'
import { LOAD_FAILED_TEXT, usePagedRows } from './paged-rows'
import type { Paged } from './paging'

const shown = vi.hoisted(() => [] as string[])
// The client and the table both report through ElMessage, so a failure told twice would leave two
// entries in shown.
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => shown.push(text) } }))

const USUAL_EMPTY = '没有符合条件的商品'

interface Asked {
  page: number
  filter: string
  answer: (page: Paged<string>) => void
  fail: (error: unknown) => void
}

/** A server whose answers the test hands out itself, in any order. */
function heldServer() {
  const asked: Asked[] = []
  let filter = ''
  // The filter is read at the moment a page is asked for, so an entry keeps its own filter when
  // setFilter runs later.
  const table = usePagedRows<string>(
    (page) => new Promise((answer, fail) => asked.push({ page, filter, answer, fail })),
  )
  const setFilter = (text: string) => (filter = text)
  return { asked, table, setFilter }
}

/**
 * The row spells out the filter and page of its request, so the table's rows tell which answer
 * filled them.
 */
const pageOf = (request: Asked): Paged<string> => ({
  total: 45,
  list: [`${request.filter} 第${request.page}页`],
})

describe('a paged table when answers come out of order', () => {
  // The numbers are indexes into asked: 0 is the page 1 request, 1 the page 2 request that
  // replaces it. With [1, 0] the mask falls at the first answer and the late page 1 changes
  // nothing; with [0, 1] the table stays empty and masked until the second.
  it.each([
    ['the older answer lands last', [1, 0]],
    ['the older answer lands first', [0, 1]],
  ])('shows only the latest request, masked until it is in, when %s', async (_, order) => {
    const { asked, table, setFilter } = heldServer()
    setFilter('苹果')
    table.loadFirstPage()
    table.paging.page = 2
    const pageTwo = table.load()
    expect(asked.map((a) => [a.filter, a.page])).toEqual([
      ['苹果', 1],
      ['苹果', 2],
    ])

    let latestIn = false
    for (const index of order) {
      const request = asked[index] as Asked
      request.answer(pageOf(request))
      await flushPromises()
      latestIn ||= index === 1
      expect(table.loading.value).toBe(!latestIn)
      expect(table.rows.value).toEqual(latestIn ? ['苹果 第2页'] : [])
    }
    await pageTwo
    expect(table.paging.page).toBe(2)
  })

  it.each([
    ['the older request fails after the newer one answered', 'older'],
    ['the newer request fails after the older one answered', 'newer'],
  ])('keeps to the latest request when %s', async (_, failing) => {
    const { asked, table, setFilter } = heldServer()
    setFilter('梨')
    table.loadFirstPage()
    setFilter('橙')
    table.loadFirstPage()
    // Both requests are already here: load calls fetchPage before its first await.
    const [older, newer] = asked as [Asked, Asked]
    const failure = new ApiError(500, '服务器出错，请稍后重试')
    if (failing === 'older') {
      newer.answer(pageOf(newer))
      older.fail(failure)
    } else {
      older.answer(pageOf(older))
      newer.fail(failure)
    }
    await flushPromises()
    expect(table.loading.value).toBe(false)
    expect(table.rows.value).toEqual(failing === 'older' ? ['橙 第1页'] : [])
    expect(table.emptyText(USUAL_EMPTY)).toBe(failing === 'older' ? USUAL_EMPTY : LOAD_FAILED_TEXT)
  })
})

describe('a paged table when its load fails', () => {
  const fetch = vi.fn<typeof globalThis.fetch>()
  // The content type says JSON even for the HTML bodies; the client goes by whether the body
  // parses.
  const reply = (status: number, body: string) => async () =>
    new Response(body, { status, headers: { 'content-type': 'application/json' } })

  beforeEach(() => {
    shown.length = 0
    vi.stubGlobal('fetch', fetch)
    Object.assign(session, {
      known: true,
      operator: { name: 'boss', role: 'admin', mustChangePassword: false },
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    fetch.mockReset()
  })

  // The first four cases fail inside the client, which shows the text and throws an ApiError. The
  // last three parse, so the client returns them and isPage turns them down, for example a total
  // of "3" as a string; there the table shows the text itself.
  it.each([
    [
      'the network is down',
      () => Promise.reject(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
    ],
    ['the server fails (500)', reply(500, '{"error":"服务器出错，请稍后重试"}'), '服务器出错，请稍后重试'],
    ['a proxy fails (502, not JSON)', reply(502, '<html>Bad Gateway</html>'), '服务器出错，请稍后重试'],
    ['the answer is not JSON', reply(200, '<html>proxy error</html>'), '服务器出错，请稍后重试'],
    ['the answer has no list', reply(200, '{"total":3}'), '服务器出错，请稍后重试'],
    ['the total is not a count', reply(200, '{"list":[],"total":"3"}'), '服务器出错，请稍后重试'],
    ['the answer is null', reply(200, 'null'), '服务器出错，请稍后重试'],
  ])('drops the mask, says so once and shows no old rows when %s', async (_, failure, text) => {
    let name = '苹果'
    const table = usePagedRows((page, pageSize) => api.get<Paged<string>>('/goods', { page, pageSize, name }))
    fetch.mockImplementationOnce(reply(200, '{"list":["苹果礼盒"],"total":1}'))
    await table.load()
    expect(table.rows.value).toEqual(['苹果礼盒'])

    name = '香蕉'
    fetch.mockImplementationOnce(failure)
    // A failed load still resolves, because load keeps the error as its answer; loadFirstPage
    // depends on this, as it drops the promise.
    await expect(table.load()).resolves.toBeUndefined()
    expect(table.loading.value).toBe(false)
    expect(table.rows.value).toEqual([])
    expect(shown).toEqual([text])
    expect(table.emptyText(USUAL_EMPTY)).toBe(LOAD_FAILED_TEXT)
    expect(session.operator).not.toBeNull()

    // An empty but valid page clears the failed state, so the usual text returns.
    fetch.mockImplementationOnce(reply(200, '{"list":[],"total":0}'))
    await table.load()
    expect(table.emptyText(USUAL_EMPTY)).toBe(USUAL_EMPTY)
  })
})
