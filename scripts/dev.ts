import { spawn } from 'node:child_process'
import { createServer } from 'vite'
import { PROJECT_ROOT } from '../server/src/config'

// `npm run dev`: the demo back end (PORT, default 8080; SHOP_DB as for `npm start`) and the client with hot
// reload on Vite's port, which passes every back-end address on to it. DEV_BACKEND=<url> uses a back end
// already running instead of starting one.
const backendPort = process.env.PORT || '8080'
const backend = process.env.DEV_BACKEND || `http://127.0.0.1:${backendPort}`
const ownBackend = !process.env.DEV_BACKEND

const server = ownBackend
  ? spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: backendPort, HOST: '127.0.0.1', SHOP_DEV: '1', SHOP_LOG_LEVEL: 'warn' },
      stdio: 'inherit',
    })
  : undefined
server?.once('exit', (code) => {
  console.error(`The back end stopped (exit ${code}); the client keeps running without it.`)
})

process.env.DEV_BACKEND = backend
const vite = await createServer({ configFile: `${PROJECT_ROOT}vite.config.ts` })
await vite.listen()
const local = vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'
console.log(`
Brisel生活 development: client with hot reload at ${local}
  phone-sized preview:  ${local}phone-preview.html
  back end:             ${backend}${ownBackend ? ' (demo data; SMS codes printed here)' : ''}
Stop with Ctrl+C.`)

const stop = () => {
  server?.kill('SIGTERM')
  void vite.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
