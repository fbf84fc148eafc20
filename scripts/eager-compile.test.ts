import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { EAGER_COMPILE_HINT, eagerCompileFirstScreen } from './eager-compile'

type Handler = (options: unknown, bundle: Rolldown.OutputBundle) => void

describe('the compile hint on the first chunk', () => {
  it('moves the mapped lines down by one in the chunk and in its map file alike', () => {
    const map = { version: 3, sources: ['src/main.ts'], mappings: 'AAAA' }
    const bundle = {
      'assets/index.js': {
        type: 'chunk',
        isEntry: true,
        fileName: 'assets/index.js',
        code: 'boot()',
        imports: [],
        map: { ...map },
      },
      'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify(map) },
    } as unknown as Rolldown.OutputBundle
    const plugin = eagerCompileFirstScreen() as unknown as { generateBundle: { handler: Handler } }
    plugin.generateBundle.handler({}, bundle)
    const chunk = bundle['assets/index.js'] as Rolldown.OutputChunk
    const file = bundle['assets/index.js.map'] as Rolldown.OutputAsset
    expect(chunk.code).toBe(`${EAGER_COMPILE_HINT}boot()`)
    expect(chunk.map?.mappings).toBe(';AAAA')
    expect(JSON.parse(file.source as string)).toEqual({ ...map, mappings: ';AAAA' })
  })
})
