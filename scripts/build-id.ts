import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// What a build is made of: the same inputs give the same files, so they get the same id.
// The shared protocol package is built into the client as its own sources are.
const INPUT_FOLDERS = ['src', 'public', 'protocol/src']
const INPUT_FILES = [
  'index.html',
  'package-lock.json',
  'vite.config.ts',
  'pwa.config.ts',
  'scripts/build-id.ts',
  'scripts/eager-compile.ts',
  'scripts/precompress.ts',
]
const NOT_BUILT = /\.test\.ts$|[\\/]test-kit[\\/]/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** An id of the build's inputs (sources and the deployment settings it bakes in), the same on every machine. */
export function sourceBuildId(root: string, env: Record<string, string | undefined>): string {
  const files = [
    ...INPUT_FOLDERS.filter((dir) => existsSync(join(root, dir))).flatMap((dir) =>
      filesUnder(join(root, dir)),
    ),
    ...INPUT_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ]
    .filter((file) => !NOT_BUILT.test(file))
    .map((file) => relative(root, file).split('\\').join('/'))
    .sort()
  const hash = createHash('sha256')
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0')
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_') && name !== 'VITE_BUILD_ID')
    .sort(([a], [b]) => a.localeCompare(b))
  for (const [name, value] of settings) hash.update(`${name}=${value ?? ''}\0`)
  return hash.digest('hex').slice(0, 16)
}
