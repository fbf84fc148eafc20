import { networkInterfaces } from 'node:os'
import { startConfigFromEnv, type ServerConfig } from './config'
import { isLoopbackHost } from './this-machine'
import { exitOnStartError } from './start-error'
import { launch } from './launch'

// The shop as `npm start` runs it (scripts/start.mjs builds the client and the console first and names them in
// SHOP_CLIENT_DIR and SHOP_CONSOLE_DIR): the demo unless SHOP_DEV=0, its addresses and demo logins printed here.
function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address}:${port}/`)
}

let config: ServerConfig
try {
  config = startConfigFromEnv(process.env)
  config.logLevel = process.env.SHOP_LOG_LEVEL || 'warn'
  if (config.app.dev) config.app.smsSink = (phone, code) => console.log(`SMS to ${phone}: ${code}`)
  await launch(config)
} catch (error) {
  exitOnStartError(error)
}
const { clientDir, consoleDir } = config.app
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
