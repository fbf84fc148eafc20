// Category names are the phone home's cells and the goods import's key: no two categories share one.
import { describe, expect, it } from 'vitest'
import { CATEGORY_NAME_TAKEN } from '../src/console/routes/categories'
import { consoleShop, sendOver, type Answer, type ConsoleClient } from './kit/console'
import { listen, together } from './kit/sockets'
import { otherConnection } from './test-db'

interface Category {
  id: number
  name: string
  stamp: string
}

const NAME = '冬季特卖'
const categories = async (page: ConsoleClient) => (await page.get('/categories')).body.list as Category[]
const named = async (page: ConsoleClient, name: string) =>
  (await categories(page)).filter((row) => row.name === name)

describe('category names', () => {
  // Covers the name as it stands, with a space after or before it, and with the full-width space
  // U+3000 used in Chinese text. The %j in the title prints the name in quotes, which keeps the
  // spaces visible.
  it.each([NAME, `${NAME} `, ` ${NAME}`, `${NAME}\u3000`])(
    `refuses a new category %j beside one named ${NAME}`,
    async (name) => {
      const shop = await consoleShop()
      const page = await shop.operator('lina', 'staff')
      expect((await page.post('/categories', { name: NAME })).status).toBe(200)
      // Counted after the first add, so the refused one must leave this number as it is.
      const count = (await categories(page)).length
      expect(await page.post('/categories', { name })).toEqual({
        status: 409,
        body: { error: CATEGORY_NAME_TAKEN },
      })
      expect(await categories(page)).toHaveLength(count)
    },
  )

  it('refuses renaming a category to another one’s name, not to its own', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [first, second] = await categories(page)
    const rename = (row: Category, name: string) =>
      page.put(`/categories/${row.id}`, { name, stamp: row.stamp })
    expect(await rename(second!, ` ${first!.name} `)).toEqual({
      status: 409,
      body: { error: CATEGORY_NAME_TAKEN },
    })
    // The clash check has to leave out the row being renamed. The stamp read at the start still
    // fits, since the refused rename was aimed at the other category.
    expect((await rename(first!, `${first!.name} `)).status).toBe(200)
    expect((await categories(page)).map((row) => row.name)).toContain(second!.name)
  })

  it('takes one of the same name added by several operators at once', async () => {
    const shop = await consoleShop()
    const origin = await listen(shop.app)
    const pages = [await shop.operator('boss', 'admin'), await shop.operator('lina', 'staff')]
    // Six adds go out together over real connections, alternating between the two operators. A
    // check made apart from the insert could let two through; exactly one may succeed.
    const answers = (await together(6, (i) =>
      sendOver(origin, pages[i % 2]!, 'POST', '/categories', { name: NAME }),
    )) as Answer[]
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409])
    expect(await named(pages[0]!, NAME)).toHaveLength(1)
  })

  it('lets a database holding two of one name work on: one of them is renamed away, the name stays taken', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const [first] = await categories(page)
    // Writes the row directly, past the console's check. This works only while the table itself
    // has no unique constraint on cate_name.
    await otherConnection(
      shop.database,
      `INSERT INTO categories (id, cate_name, cate_img, sort_order) VALUES (900, '${first!.name}', 'x.svg', 900)`,
    )
    const [, twin] = await named(page, first!.name)
    expect((await page.put(`/categories/${twin!.id}`, { name: '改名分类', stamp: twin!.stamp })).status).toBe(
      200,
    )
    // The first category still bears the name after its twin is renamed, so adding it again stays
    // a conflict.
    expect((await page.post('/categories', { name: first!.name })).status).toBe(409)
  })
})
