import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { freePort, type ShopServer } from './shopServer'

// The least a Node HTTP server can do per request: the same body every time, nothing read, nothing looked up.
const BARE_SERVER = `
const body = Buffer.from(process.env.BARE_BODY, 'base64')
const headers = { 'content-type': process.env.BARE_TYPE, 'content-length': body.length }
require('node:http')
  .createServer((request, response) => {
    response.writeHead(200, headers)
    response.end(body)
  })
  .listen(Number(process.env.PORT), '127.0.0.1')
`

/** A bare Node HTTP server in its own process, answering `body` to every request: the bench's reference. */
export async function startBareServer(body: Buffer, type: string): Promise<ShopServer> {
  const port = await freePort()
  const server = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { PATH: process.env.PATH, PORT: String(port), BARE_BODY: body.toString('base64'), BARE_TYPE: type },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await new Promise((resolve) => server.once('exit', resolve))
    }
  }
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(origin).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { origin, stop }
    await sleep(50)
  }
  await stop()
  throw new Error('the bare server did not start')
}
