import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { compiledServer } from '../server/compile'

// `npm start`: build the client and the console when missing or older than their sources, compile the server
// when its sources changed, then run the compiled shop (server/src/shop-start.ts) in plain Node.
const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url))

interface Build {
  what: string
  sources: string[]
  dir: string
  viteArgs: string[]
}

const CLIENT: Build = {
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
const CONSOLE: Build = {
  what: 'the operator console',
  sources: ['console/src', 'console/index.html', 'console/vite.config.ts', 'scripts/precompress.ts'],
  dir: join(PROJECT_ROOT, 'console', 'dist'),
  viteArgs: ['--config', 'console/vite.config.ts'],
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  )
}

function isStale(build: Build): boolean {
  const mark = join(build.dir, 'index.html')
  if (!existsSync(mark)) return true
  const builtAt = statSync(mark).mtimeMs
  return build.sources.some((source) => newestChange(join(PROJECT_ROOT, source)) > builtAt)
}

/** The directory of the build to serve, or undefined when there is none. */
function prepare(build: Build, entry: string): string | undefined {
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

const clientDir = prepare(CLIENT, 'index.html')
const consoleDir = prepare(CONSOLE, 'console/index.html')
const shop = spawn(process.execPath, [compiledServer('shop-start')], {
  cwd: PROJECT_ROOT,
  env: { ...process.env, SHOP_CLIENT_DIR: clientDir ?? '', SHOP_CONSOLE_DIR: consoleDir ?? '' },
  stdio: 'inherit',
})
// Ctrl+C reaches the shop itself (the terminal signals both processes; a second SIGINT would cut its closing
// short); SIGTERM sent to this one is passed on. The shop's end is this one's.
process.on('SIGINT', () => {})
process.on('SIGTERM', () => shop.kill('SIGTERM'))
shop.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
