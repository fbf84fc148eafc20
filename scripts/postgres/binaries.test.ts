import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { serverBinDir, type Places } from './binaries'
import { PostgresUnavailable } from './unavailable'

let root: string
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** Fake server programs in a folder of the tree. */
function addServer(dir: string): void {
  mkdirSync(join(root, dir), { recursive: true })
  for (const program of ['initdb', 'postgres']) {
    writeFileSync(join(root, dir, program), '#!/bin/sh\n')
    chmodSync(join(root, dir, program), 0o755)
  }
}

/** A fresh folder tree with fake server programs in the given folders. */
function tree(...serverDirs: string[]): void {
  root = mkdtempSync(join(tmpdir(), 'pg-binaries-'))
  serverDirs.forEach(addServer)
}

const places = (over: Partial<Places>): Places => ({
  path: '',
  debianRoot: join(root, 'usr/lib/postgresql'),
  asRoot: false,
  ...over,
})

describe('finding the PostgreSQL server programs', () => {
  it('takes the newest of the versions Debian installed side by side', () => {
    tree('usr/lib/postgresql/9/bin', 'usr/lib/postgresql/15/bin', 'usr/lib/postgresql/13/bin')
    expect(serverBinDir(places({}))).toBe(join(root, 'usr/lib/postgresql/15/bin'))
  })

  it('prefers an initdb on PATH and follows its link to the folder holding postgres', () => {
    tree('usr/lib/postgresql/15/bin', 'opt/pg16/bin')
    mkdirSync(join(root, 'bin'))
    symlinkSync(join(root, 'opt/pg16/bin/initdb'), join(root, 'bin/initdb'))
    expect(serverBinDir(places({ path: `${join(root, 'nowhere')}:${join(root, 'bin')}` }))).toBe(
      join(root, 'opt/pg16/bin'),
    )
  })

  it('installs the package as root when nothing is found, then finds it', () => {
    tree()
    let installs = 0
    const install = () => {
      installs++
      addServer('usr/lib/postgresql/15/bin')
    }
    expect(serverBinDir(places({ asRoot: true }), install)).toBe(join(root, 'usr/lib/postgresql/15/bin'))
    expect(installs).toBe(1)
  })

  it.each([
    [
      'another account, nothing installed',
      false,
      () => {},
      /sudo apt-get install postgresql.*SHOP_TEST_PG_URL/,
    ],
    [
      'root, apt-get failing',
      true,
      () => {
        throw new Error('E: Unable to locate package postgresql\nmore')
      },
      /apt-get could not install postgresql \(E: Unable to locate package postgresql\).*SHOP_TEST_PG_URL/,
    ],
  ])('says in one line what is missing and how to get it: %s', (_, asRoot, install, message) => {
    tree()
    const attempt = () => serverBinDir(places({ asRoot }), install)
    expect(attempt).toThrow(PostgresUnavailable)
    expect(attempt).toThrow(message)
    expect(() => attempt()).not.toThrow(/\n/)
  })
})
