import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { PROJECT_ROOT } from '../../server/src/config'
import { freePort, type ShopServer } from './shopServer'

/** The references a shop process is measured against: what answering a fixed body costs with nothing else. */
export type BareKind = 'node' | 'fastify'

const BODY = `
const body = Buffer.from(process.env.BARE_BODY, 'base64')
const type = process.env.BARE_TYPE
const port = Number(process.env.PORT)
`
const BARE_SERVERS: Record<BareKind, string> = {
  // The least a Node HTTP server can do per request: the same body every time, nothing read, nothing looked up.
  node: `${BODY}
const headers = { 'content-type': type, 'content-length': body.length }
require('node:http')
  .createServer((request, response) => {
    response.writeHead(200, headers)
    response.end(body)
  })
  .listen(port, '127.0.0.1')
`,
  // The same through the shop's web framework: one route, no plugins, no hooks, no logger.
  fastify: `${BODY}
const app = require('fastify')()
app.get('/*', (request, reply) => reply.type(type).send(body))
app.listen({ port, host: '127.0.0.1' })
`,
}

/** A bare server in its own process, answering `body` to every request: the bench's reference. */
export async function startBareServer(
  body: Buffer,
  type: string,
  kind: BareKind = 'node',
): Promise<ShopServer> {
  const port = await freePort()
  // From the project's folder, so that the script's require finds the framework the shop runs on.
  const server = spawn(process.execPath, ['-e', BARE_SERVERS[kind]], {
    cwd: PROJECT_ROOT,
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
  throw new Error(`the bare ${kind} server did not start`)
}
