/*
 * Loads every screen chunk and holds the controllers created at start against the classes the
 * chunks export, since those controllers begin as bare objects and get their handlers by a change
 * of prototype.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test-kit/testApp'
import { screenChunks } from './screenChunks'

/** Every chunk's module, each once (several screens share a chunk). */
async function chunkModules() {
  return Promise.all([...new Set(Object.values(screenChunks))].map((load) => load()))
}

describe('controllers created at start', () => {
  it('each get the handlers of their class from the chunk of the screens that use them', async () => {
    const app = await createTestApp()
    const adopted = new Map<string, object>()
    for (const { controllers } of await chunkModules()) {
      for (const [name, handlers] of Object.entries(controllers ?? {})) adopted.set(name, handlers.prototype)
    }
    const controllers = app.tervan.controller as Record<string, object>
    // `MainController` is left out because it is built with its real constructor at start and
    // comes from no chunk.
    const names = Object.keys(controllers).filter((name) => name !== 'MainController')
    expect([...adopted.keys()].sort()).toEqual(names.sort())
    for (const name of names) expect(Object.getPrototypeOf(controllers[name])).toBe(adopted.get(name))
  })

  it('are whole without their constructors: a controller class keeps nothing but the record', async () => {
    const app = await createTestApp()
    for (const { controllers } of await chunkModules()) {
      for (const handlers of Object.values(controllers ?? {})) {
        // Adoption never runs the constructor, so a field set up by the class would be missing on
        // the adopted object.
        expect(Object.keys(new handlers(app.tervan))).toEqual(['app'])
      }
    }
  })
})
