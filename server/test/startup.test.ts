import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DatabaseOpenError, openDatabase } from '../src/db/open'
import { freePort } from './freePort'
import { SERVER_ENTRY } from './kit/server-entry'

const dir = mkdtempSync(join(tmpdir(), 'shop-start-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function place(kind: string): string {
  if (kind === 'in a read-only place') return '/proc/shop-test.db'
  if (kind === 'under a file') {
    writeFileSync(join(dir, 'plain-file'), 'x')
    return join(dir, 'plain-file', 'shop.db')
  }
  if (kind === 'that is a folder') {
    mkdirSync(join(dir, 'folder.db'), { recursive: true })
    return join(dir, 'folder.db')
  }
  writeFileSync(join(dir, 'not-a-db.db'), 'this is no database, only text '.repeat(40))
  return join(dir, 'not-a-db.db')
}

describe('a database that cannot be used', () => {
  it.each([
    ['in a read-only place', /read-only|cannot be opened/],
    ['under a file', /is a file/],
    ['that is a folder', /cannot be opened/],
    ['of a file that is not a database', /not an SQLite database/],
  ])('at a path %s is told in one line naming the path', async (kind, reason) => {
    const path = place(kind)
    let error: unknown
    try {
      await (await openDatabase(path)).close()
    } catch (caught) {
      error = caught
    }
    expect(error).toBeInstanceOf(DatabaseOpenError)
    const message = (error as Error).message
    expect(message).toContain(path)
    expect(message).toMatch(reason)
    expect(message).not.toContain('\n')
  })

  it('at a PostgreSQL address where nothing answers is told in one line, without the password', async () => {
    const url = `postgres://shop:secret-word@127.0.0.1:${await freePort()}/shop`
    const error = await openDatabase({ dbPath: ':memory:', databaseUrl: url }).then(
      (db) => db.close(),
      (caught: unknown) => caught,
    )
    expect(error).toBeInstanceOf(DatabaseOpenError)
    const message = (error as Error).message
    expect(message).toContain('127.0.0.1')
    expect(message).toMatch(/nothing answers/)
    expect(message).not.toContain('secret-word')
    expect(message).not.toContain('\n')
  })

  // With several processes, the one that prepares the database meets the fault and says it; the rest say nothing.
  it.each(['1', '2'])(
    'stops the server (SHOP_PROCESSES=%s) with that one line and no stack',
    async (processes) => {
      const result = spawnSync(process.execPath, [SERVER_ENTRY], {
        env: {
          ...process.env,
          SHOP_PROCESSES: processes,
          SHOP_DB: '/proc/shop-test.db',
          PORT: String(await freePort()),
          HOST: '127.0.0.1',
        },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(result.status).toBe(1)
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining('/proc/shop-test.db')])
      expect(result.stderr).not.toMatch(/\n\s+at /)
      // As long as the start may take on a busy machine.
    },
    30_000,
  )
})
