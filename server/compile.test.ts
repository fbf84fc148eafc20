import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { compiledServer } from './compile'

// A copy of the server's sources, so that a changed source here never reaches the build the other tests run.
const serverDir = join(mkdtempSync(join(tmpdir(), 'server-compile-')), 'server')
const build = join(serverDir, 'build')
cpSync(join(import.meta.dirname, 'src'), join(serverDir, 'src'), { recursive: true })
afterAll(() => rmSync(join(serverDir, '..'), { recursive: true, force: true }))

const stampTime = () => statSync(join(build, 'sources.sha256')).mtimeMs

describe('the compiled server', () => {
  it('is made once and reused while the sources stay as they are', () => {
    compiledServer('server', serverDir)
    const madeAt = stampTime()
    expect(compiledServer('cli', serverDir)).toBe(join(build, 'cli.js'))
    expect(stampTime()).toBe(madeAt)
  })

  it('is made again when a source changes, with the change in it', () => {
    compiledServer('shop-start', serverDir)
    const file = join(serverDir, 'src', 'shop-start.ts')
    writeFileSync(file, readFileSync(file, 'utf8').replace('Stop with Ctrl+C.', 'Stop it with Ctrl+C.'))
    expect(readFileSync(compiledServer('shop-start', serverDir), 'utf8')).toContain('Stop it with Ctrl+C.')
  })

  it('has the goods-id worker where the chunk that starts it looks for it', () => {
    compiledServer('server', serverDir)
    const starters = readdirSync(build).filter(
      (name) =>
        name.endsWith('.js') && readFileSync(join(build, name), 'utf8').includes('goods-ids-worker.mjs'),
    )
    expect(starters).toHaveLength(1)
    expect(readFileSync(join(build, starters[0] ?? ''), 'utf8')).toContain(
      'new URL("./goods-ids-worker.mjs", import.meta.url)',
    )
    expect(existsSync(join(build, 'goods-ids-worker.mjs'))).toBe(true)
  })
})
