import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ON_POSTGRES } from './test-db'

const MIGRATIONS = fileURLToPath(new URL('../migrations/', import.meta.url))
const MANIFEST = 'server/migrations/released.json'
// Each migration file as it landed: a shop that applied it then never runs it again.
const RELEASED = JSON.parse(readFileSync(`${MIGRATIONS}released.json`, 'utf8')) as Record<string, string>

const sqlFiles = (folder: string) =>
  readdirSync(`${MIGRATIONS}${folder}`)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => `${folder}${name}`)
const checksum = (file: string) =>
  createHash('sha256')
    .update(readFileSync(`${MIGRATIONS}${file}`))
    .digest('hex')

// The files are the same for both engines' passes: checked once.
describe.skipIf(ON_POSTGRES)('released migrations', () => {
  it('are each kept as released', () => {
    const changed = Object.entries(RELEASED).flatMap(([file, sum]) => {
      if (!existsSync(`${MIGRATIONS}${file}`)) return [`${file} (removed)`]
      return checksum(file) === sum ? [] : [`${file} (edited)`]
    })
    expect(
      changed,
      `A shop that already applied a released migration never runs it again, so a change to it reaches only new ` +
        `shops. Put it back as released (git checkout main -- server/migrations/<file>) and write a new ` +
        `migration that makes the change where it is missing.`,
    ).toEqual([])
  })

  it('are all in the manifest', () => {
    const unlisted = [...sqlFiles(''), ...sqlFiles('postgres/')].filter((file) => !(file in RELEASED))
    expect(
      unlisted,
      `Add each new migration to ${MANIFEST} in the commit that adds it, as "<path under server/migrations>": ` +
        `"<its sha256>" (sha256sum server/migrations/<path>); from then on it is never edited.`,
    ).toEqual([])
  })
})
