import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join } from 'node:path'
import { PROJECT_ROOT, startConfigFromEnv, type ServerConfig } from '../server/src/config'
import { isLoopbackHost } from '../server/src/this-machine'
import { exitOnStartError } from '../server/src/start-error'
import { launch } from '../server/src/launch'

// `npm start`: build the client when it is missing or older than its sources, then run the shop beside it.
const CLIENT_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'pwa.config.ts',
  'scripts/precompress.ts',
].map((p) => join(PROJECT_ROOT, p))
const DIST = join(PROJECT_ROOT, 'dist')
const BUILT_MARK = join(DIST, 'index.html')

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  )
}

function clientIsStale(): boolean {
  if (!existsSync(BUILT_MARK)) return true
  const builtAt = statSync(BUILT_MARK).mtimeMs
  return CLIENT_SOURCES.some((source) => newestChange(source) > builtAt)
}

/** The directory of the built client to serve, or undefined to serve the API alone. */
function prepareClient(): string | undefined {
  if (!existsSync(join(PROJECT_ROOT, 'index.html'))) {
    console.log('No client yet (index.html missing): serving the shop API alone.')
    return undefined
  }
  if (clientIsStale()) {
    console.log('Building the client (npx vite build)…')
    const build = spawnSync('npx', ['vite', 'build'], { cwd: PROJECT_ROOT, stdio: 'inherit' })
    if (build.status !== 0) {
      console.error(
        existsSync(BUILT_MARK) ? 'Client build failed: serving the previous build.' : 'Client build failed.',
      )
    }
  }
  return existsSync(BUILT_MARK) ? DIST : undefined
}

function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address}:${port}/`)
}

const clientDir = prepareClient()
let config: ServerConfig
try {
  config = startConfigFromEnv(process.env)
  config.logLevel = process.env.SHOP_LOG_LEVEL || 'warn'
  config.app.clientDir = clientDir
  if (config.app.dev) config.app.smsSink = (phone, code) => console.log(`SMS to ${phone}: ${code}`)
  await launch(config)
} catch (error) {
  exitOnStartError(error)
}
const demo = config.app.dev === true

const local = `http://${isLoopbackHost(config.host) ? '127.0.0.1' : 'localhost'}:${config.port}/`
const network = isLoopbackHost(config.host)
  ? '  this machine only (set HOST=0.0.0.0 to open it to the network)'
  : lanAddresses(config.port)
      .map((a) => `  on this network: ${a}`)
      .join('\n')
console.log(
  demo
    ? `
Brisel生活 DEMO shop (SHOP_DEV=1: demo data, SMS codes shown here, sandbox payments; not for real customers)
running at ${local}${clientDir ? '' : ' (API only)'}
${network}
Demo login:  demo / demo123
SMS codes:   printed here as "SMS to <phone>: <code>", also at ${local}dev/sms/latest?phone_no=<phone>
             (from this machine only) and by \`npm run shop -- sms <phone>\`
Database:    ${config.app.dbPath}   (reset with \`npm run shop -- reset-db\`)
Stop with Ctrl+C.`
    : `
Brisel生活 (production settings, SHOP_DEV=0) running at ${local}${clientDir ? '' : ' (API only)'}
${network}
Database:    ${config.app.dbPath}
Stop with Ctrl+C.`,
)
