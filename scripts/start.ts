import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { PROJECT_ROOT, startConfigFromEnv, type ServerConfig } from '../server/src/config'
import { isLoopbackHost } from '../server/src/this-machine'
import { exitOnStartError } from '../server/src/start-error'
import { launch } from '../server/src/launch'

// `npm start`: build the client and the console when missing or older than their sources, then run the shop.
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
    'scripts/prerender.ts',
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

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address}:${port}/`)
}

const clientDir = prepare(CLIENT, 'index.html')
const consoleDir = prepare(CONSOLE, 'console/index.html')
let config: ServerConfig
try {
  config = startConfigFromEnv(process.env)
  config.logLevel = process.env.SHOP_LOG_LEVEL || 'warn'
  config.app.clientDir = clientDir
  config.app.consoleDir = consoleDir
  if (config.app.dev) config.app.smsSink = (phone, code) => console.log(`SMS to ${phone}: ${code}`)
  await launch(config)
} catch (error) {
  exitOnStartError(error)
}
const demo = config.app.dev === true
const local = `http://${isLoopbackHost(config.host) ? '127.0.0.1' : 'localhost'}:${config.port}/`
const network = isLoopbackHost(config.host)
  ? `  this machine only (for a phone: adb reverse tcp:${config.port} tcp:${config.port}, or HTTPS; README says why)`
  : lanAddresses(config.port)
      .map((a) => `  on this network: ${a}`)
      .join('\n')
const consoleLine = consoleDir
  ? `Console:     ${local}admin/   (first operator: \`npm run shop -- operator add admin --role admin\`)\n`
  : ''
console.log(
  demo
    ? `
Brisel生活 DEMO shop (SHOP_DEV=1: demo data, SMS codes shown here, sandbox payments; not for real customers)
running at ${local}${clientDir ? '' : ' (API only)'}
${network}
Demo login:  demo / demo123
SMS codes:   printed here as "SMS to <phone>: <code>", also at ${local}dev/sms/latest?phone_no=<phone>
             (from this machine only) and by \`npm run shop -- sms <phone>\`
${consoleLine}Database:    ${config.app.dbPath}   (reset with \`npm run shop -- reset-db\`)
Stop with Ctrl+C.`
    : `
Brisel生活 (production settings, SHOP_DEV=0) running at ${local}${clientDir ? '' : ' (API only)'}
${network}
${consoleLine}Database:    ${config.app.dbPath}
Stop with Ctrl+C.`,
)
