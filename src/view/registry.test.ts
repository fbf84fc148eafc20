/*
 * Takes the screen names from the folder's own file list, so a new view class without a registered
 * template fails here.
 */
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { viewFor } from './registry'

const screenClasses = readdirSync(__dirname)
  .filter((file) => /View\.ts$/.test(file) && !/Item/.test(file))
  .map((file) => file.replace(/\.ts$/, ''))

describe('screen registry', () => {
  it.each(screenClasses)('finds a template for %s', (name) => {
    expect(viewFor(name)).toBeTruthy()
  })
})
