import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { sandboxKeysFor } from '../src/alipay/settings'

const run = promisify(execFile)
const SETTINGS = new URL('../src/alipay/settings.ts', import.meta.url).pathname
// One process making (or reading) the keys beside `dbPath`, printing the public key it would check with.
const PRINT_KEY = `import(${JSON.stringify(SETTINGS)}).then((m) => process.stdout.write(m.sandboxKeysFor(process.argv[1]).publicKey))`

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))
const freshDb = () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-keys-'))
  dirs.push(dir)
  return join(dir, 'shop.db')
}

describe('the sandbox keys beside a database', () => {
  it('are made once and read back at the next start', () => {
    const db = freshDb()
    const made = sandboxKeysFor(db)
    expect(sandboxKeysFor(db)).toEqual(made)
    expect(readFileSync(join(db, '..', 'alipay-sandbox', 'public-key.pem'), 'utf8')).toBe(made.publicKey)
  })

  it('are the same for processes that start on a new shop at once', async () => {
    for (let round = 0; round < 3; round++) {
      const db = freshDb()
      const started = Array.from({ length: 4 }, () =>
        run(process.execPath, ['--import', 'tsx', '-e', PRINT_KEY, db]).then(({ stdout }) => stdout),
      )
      const keys = await Promise.all(started)
      expect(new Set(keys).size).toBe(1)
      expect(readFileSync(join(db, '..', 'alipay-sandbox', 'public-key.pem'), 'utf8')).toBe(keys[0])
    }
  }, 60_000)
})
