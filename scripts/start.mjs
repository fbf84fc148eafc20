// `npm start`: build the client and the console when missing or older than their sources, then run the shop
// (server/src/shop-start.ts, compiled by `tsx server/compile.ts` just before) in this same process. Plain
// JavaScript, so that nothing of a TypeScript loader stays beside the shop for as long as it runs.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url))

// What each build is made from, where it goes, and how Vite is told to make it.
const CLIENT = {
  what: 'the client',
  sources: [
    'src',
    'protocol/src',
    'public',
    'index.html',
    'vite.config.ts',
    'pwa.config.ts',
    'scripts/precompress.ts',
    'scripts/eager-compile.ts',
  ],
  dir: join(PROJECT_ROOT, 'dist'),
  viteArgs: [],
}
const CONSOLE = {
  what: 'the operator console',
  sources: ['console/src', 'console/index.html', 'console/vite.config.ts', 'scripts/precompress.ts'],
  dir: join(PROJECT_ROOT, 'console', 'dist'),
  viteArgs: ['--config', 'console/vite.config.ts'],
}

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  )
}

function isStale(build) {
  const mark = join(build.dir, 'index.html')
  if (!existsSync(mark)) return true
  const builtAt = statSync(mark).mtimeMs
  return build.sources.some((source) => newestChange(join(PROJECT_ROOT, source)) > builtAt)
}

/** The directory of the build to serve, or undefined when there is none. */
function prepare(build, entry) {
  const mark = join(build.dir, 'index.html')
  if (!existsSync(join(PROJECT_ROOT, entry))) {
    console.log(`No ${build.what} yet (${entry} missing): serving without it.`)
    return undefined
  }
  if (isStale(build)) {
    console.log(`Building ${build.what} (${['npx vite build', ...build.viteArgs].join(' ')})…`)
    const run = spawnSync('npx', ['vite', 'build', ...build.viteArgs], {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
    })
    if (run.status !== 0) {
      console.error(
        existsSync(mark)
          ? `Build of ${build.what} failed: serving the previous build.`
          : `Build of ${build.what} failed.`,
      )
    }
  }
  return existsSync(mark) ? build.dir : undefined
}

process.env.SHOP_CLIENT_DIR = prepare(CLIENT, 'index.html') ?? ''
process.env.SHOP_CONSOLE_DIR = prepare(CONSOLE, 'console/index.html') ?? ''
await import('../server/build/shop-start.js')
