/*
 * Checks the chunk table against the disk: screen names are taken from the file names in the
 * screens' folders, so a screen class without a chunk fails here. Each chunk is then loaded and
 * must hold a template and a `create` function under that screen's name.
 */
import { readdirSync } from 'node:fs'
import { basename } from 'node:path'
import { describe, expect, it } from 'vitest'
import { homeView } from './registry'
import { screenChunks } from './screenChunks'
import type { ScreenName } from '../ui/screenRequests'

// Every screen class in the screens' folders, the home card and the list rows aside.
const screenClasses = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .map((file) => basename(file))
  .filter((file) => /View\.ts$/.test(file) && !/Item/.test(file) && file !== 'MainView.ts')
  .map((file) => file.replace(/\.ts$/, '') as ScreenName)

describe('screen registry', () => {
  it('names a chunk for every screen class', () => {
    // A folder scan that found nothing would leave the loading test below without a single case.
    expect(screenClasses.length).toBeGreaterThan(10)
    expect(Object.keys(screenChunks).sort()).toEqual([...screenClasses].sort())
  })

  it.each(screenClasses)("loads %s's class and template together", async (name) => {
    const { entries } = await screenChunks[name]()
    const entry = entries[name]
    expect(entry?.view).toBeTruthy()
    expect(typeof entry?.create).toBe('function')
  })

  it('keeps the home card in the first chunk', () => {
    expect(homeView).toBeTruthy()
  })
})
