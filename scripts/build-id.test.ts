import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { sourceBuildId } from './build-id'

const roots: string[] = []
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

function sources(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'build-id-'))
  roots.push(root)
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(root, file, '..'), { recursive: true })
    writeFileSync(join(root, file), text)
  }
  return root
}

const app = {
  'index.html': '<html>',
  'src/main.ts': 'boot()',
  'src/a.test.ts': 'test()',
  'public/icon.png': 'png',
  'protocol/src/endpoints.ts': 'catalogue()',
}

describe('the build id', () => {
  it('is the same for the same sources in another folder', () => {
    expect(sourceBuildId(sources(app), {})).toBe(sourceBuildId(sources(app), {}))
  })

  it.each([
    ['a source changes', { ...app, 'src/main.ts': 'boot(1)' }, {}],
    ['a file is added', { ...app, 'src/extra.ts': '' }, {}],
    ['a public file changes', { ...app, 'public/icon.png': 'png2' }, {}],
    ['the shared protocol package changes', { ...app, 'protocol/src/endpoints.ts': 'catalogue(2)' }, {}],
    ['a deployment setting differs', app, { VITE_SERVER_BASE_URL: 'https://shop.example.com' }],
  ])('changes when %s', (_case, files, env) => {
    expect(sourceBuildId(sources(files), env)).not.toBe(sourceBuildId(sources(app), {}))
  })

  it.each([
    ['a test changes', { ...app, 'src/a.test.ts': 'test(2)' }, {}],
    ['a setting outside the build differs', app, { PORT: '9000' }],
  ])('stays when %s', (_case, files, env) => {
    expect(sourceBuildId(sources(files), env)).toBe(sourceBuildId(sources(app), {}))
  })
})
