/*
 * Runs the guest cart over an in-memory store and compares the raw entries it leaves, because
 * other pages and later runs read those same entries. The tables cover adding, stepping and
 * removing, then counting and listing, then damaged or conflicting entries. Reading is not
 * passive: `lines` repairs the store as it goes, and the other calls tested mostly build on it, so
 * several tests read first and inspect the entries afterwards.
 */
import { describe, expect, it } from 'vitest'
import { memoryMirror } from '../test-kit/memoryStorage'
import { CART_INDEX_KEY, GuestCart, type GoodsId } from './GuestCart'

async function cartOver(stored: Record<string, string> = {}) {
  const storage = await memoryMirror(stored)
  // Reads the store anew at each call, so a test sees the entries as they stand after its last
  // step.
  const entries = () => Object.fromEntries(storage.keys().map((key) => [key, storage.get(key)]))
  return { cart: new GuestCart(storage), storage, entries }
}

/**
 * The first element selects the method; the rest are its arguments, which lets a table row spell
 * out a whole sequence.
 */
type Step = ['add', GoodsId, number] | ['step', GoodsId, 1 | -1] | ['remove', GoodsId]

function run(cart: GuestCart, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'add') cart.add(step[1], step[2])
    else if (step[0] === 'step') cart.step(step[1], step[2])
    else cart.remove(step[1])
  }
}

describe('guest cart record', () => {
  // Ids match by their text, while the index keeps the form first added: 71 then "71" gives 1 + 2
  // = 3 under index [71], but "71" added first stays a string in the index and becomes a number in
  // its line. Stepping 8 goes 1, 2, 1 and stays at 1, since only `remove` takes a line away.
  // Counts of 0 or 1.5 and the id 'x1' write nothing at all.
  it.each<[string, Step[], Record<string, string>]>([
    [
      '71 is added with 2, then with 3',
      [
        ['add', 71, 2],
        ['add', 71, 3],
      ],
      { cartIndex: '[71]', cart71: '[71,5]' },
    ],
    [
      '71, 15, then 71 again are added',
      [
        ['add', 71, 1],
        ['add', 15, 1],
        ['add', 71, 1],
      ],
      { cartIndex: '[71,15]', cart71: '[71,2]', cart15: '[15,1]' },
    ],
    [
      'the string "71" is added after the number 71',
      [
        ['add', 71, 1],
        ['add', '71', 2],
      ],
      { cartIndex: '[71]', cart71: '[71,3]' },
    ],
    ['a string id is added first', [['add', '71', 1]], { cartIndex: '["71"]', cart71: '[71,1]' }],
    [
      'the only line is removed',
      [
        ['add', 71, 2],
        ['remove', 71],
      ],
      {},
    ],
    [
      'one of three lines is removed',
      [
        ['add', 3, 1],
        ['add', 1, 1],
        ['add', 2, 1],
        ['remove', 1],
      ],
      { cartIndex: '[3,2]', cart3: '[3,1]', cart2: '[2,1]' },
    ],
    [
      'a goods item not in a one-line cart is removed',
      [
        ['add', 71, 1],
        ['remove', 15],
      ],
      { cartIndex: '[71]', cart71: '[71,1]' },
    ],
    [
      'a line is stepped up, down and down again at 1',
      [
        ['add', 8, 1],
        ['step', 8, 1],
        ['step', 8, -1],
        ['step', 8, -1],
      ],
      { cartIndex: '[8]', cart8: '[8,1]' },
    ],
    [
      'an add of no pieces or of a non-id is made',
      [
        ['add', 71, 0],
        ['add', 'x1', 1],
        ['add', 71, 1.5],
      ],
      {},
    ],
  ])('leaves exactly the entries expected when %s', async (_case, steps, expected) => {
    const { cart, entries } = await cartOver()
    run(cart, steps)
    // The whole store is compared, so a line entry left behind without its index would fail too.
    expect(entries()).toEqual(expected)
  })

  it('answers the same number of lines after a second add of the same goods item', async () => {
    const { cart } = await cartOver()
    // `add` answers the number of lines, not pieces: five pieces of 71 are still one line.
    expect(cart.add(71, 2)).toBe(1)
    expect(cart.add(71, 3)).toBe(1)
    expect(cart.add(15, 1)).toBe(2)
  })

  // An empty list also counts as null, because `count` calls `lines` first and that removes an
  // index with nothing in it.
  it.each<[string, Record<string, string>, number | null]>([
    ['there is no index', {}, null],
    ['the index is an empty list', { cartIndex: '[]' }, null],
    ['two lines are stored', { cartIndex: '[71,"15"]', cart71: '[71,2]', cart15: '[15,1]' }, 2],
  ])('counts the lines as %s', async (_case, entries, count) => {
    const { cart } = await cartOver(entries)
    expect(cart.count()).toBe(count)
  })

  it('lists the lines in index order with their counts', async () => {
    const { cart } = await cartOver({ cartIndex: '[15,"71"]', cart71: '[71,2]', cart15: '[15,4]' })
    // The id comes from the index, not from the line entry, so "71" stays a string although its
    // entry holds the number.
    expect(cart.lines()).toEqual([
      { goodsId: 15, count: 4 },
      { goodsId: '71', count: 2 },
    ])
  })

  it('merges back the line of another page that an index written at the same time left out', async () => {
    // Two pages each added a line at once: each wrote its own line and an index without the other's.
    const { cart, entries } = await cartOver({ cartIndex: '[71]', cart71: '[71,2]', cart15: '[15,1]' })
    // 71 is listed and comes first; 15 is found by its key alone and joins at the end. This read
    // also rewrites the index to [71,15], so adding 9 makes three lines.
    expect(cart.lines()).toEqual([
      { goodsId: 71, count: 2 },
      { goodsId: 15, count: 1 },
    ])
    expect(cart.count()).toBe(2)
    expect(cart.add(9, 1)).toBe(3)
    expect(entries()).toMatchObject({ cartIndex: '[71,15,9]', cart15: '[15,1]', cart9: '[9,1]' })
  })

  it('gives the lines for the merge in index order and clears every entry afterwards', async () => {
    const { cart, entries } = await cartOver({
      cartIndex: '[71,15]',
      cart71: '[71,2]',
      cart15: '[15,1]',
      userid: '7',
    })
    expect(cart.mergeLines()).toEqual([
      { goodsId: 71, count: 2 },
      { goodsId: 15, count: 1 },
    ])
    cart.clear()
    // `clear` takes only the listed lines and the index, so unrelated entries such as the id stay.
    expect(entries()).toEqual({ userid: '7' })
    expect(cart.mergeLines()).toBeNull()
  })

  // An index that is not a list is removed and reading stops there, so `cart15` stays stored but
  // is not picked up in that read. With a readable index, a bad line entry is deleted, while
  // repeated ids and non-ids are skipped; [71,71] shrinks to [71] because one line was read from
  // two ids.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['the index is not JSON', { cartIndex: '[71', cart15: '[15,1]' }, { cart15: '[15,1]' }],
    ['the index is no list', { cartIndex: '{"a":1}' }, {}],
    [
      'a line entry is not JSON',
      { cartIndex: '[71,15]', cart71: 'oops', cart15: '[15,1]' },
      { cartIndex: '[15]', cart15: '[15,1]' },
    ],
    ['a count is below 1', { cartIndex: '[71]', cart71: '[71,0]' }, {}],
    [
      'an id is listed twice',
      { cartIndex: '[71,71]', cart71: '[71,2]' },
      { cartIndex: '[71]', cart71: '[71,2]' },
    ],
    ['an id is no id', { cartIndex: '[null,71]', cart71: '[71,2]' }, { cartIndex: '[71]', cart71: '[71,2]' }],
  ])('drops what cannot be read and repairs the index when %s', async (_case, stored, expected) => {
    const { cart, entries } = await cartOver(stored)
    // This call does the repair, so it has to come before the entries are compared.
    expect(() => cart.lines()).not.toThrow()
    expect(entries()).toEqual(expected)
    // The expected count is taken from the expected index, and is null where no index should
    // remain.
    expect(cart.count()).toBe(expected[CART_INDEX_KEY] ? JSON.parse(expected[CART_INDEX_KEY]).length : null)
  })

  it('writes a fresh line over an unreadable one when the goods item is added again', async () => {
    const { cart, entries } = await cartOver({ cartIndex: '[71]', cart71: '[71,"x"]' })
    // `add` reads the lines first, which drops the broken entry and its index; 71 then counts as
    // new and starts at 2.
    expect(cart.add(71, 2)).toBe(1)
    expect(entries()).toEqual({ cartIndex: '[71]', cart71: '[71,2]' })
  })
})
