// One address in front of several shop processes, sending each request to the next of them in turn.
import { createServer, request, Agent, type IncomingMessage, type ServerResponse } from 'node:http'

export interface ProxiedRequest {
  method: string
  /** The path without its query: queries carry session tokens. */
  path: string
  /** Which upstream answered, by its place in the list. */
  upstream: number
  status: number
}

export interface RoundRobinProxy {
  origin: string
  /** Every request passed on, in the order they arrived. */
  log: ProxiedRequest[]
  close(): Promise<void>
}

export async function startRoundRobinProxy(port: number, upstreamPorts: number[]): Promise<RoundRobinProxy> {
  const log: ProxiedRequest[] = []
  const agent = new Agent({ keepAlive: true })
  let turn = 0

  const pass = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const upstream = turn++ % upstreamPorts.length
    const entry: ProxiedRequest = {
      method: incoming.method ?? 'GET',
      path: (incoming.url ?? '/').split('?')[0] ?? '/',
      upstream,
      status: 0,
    }
    log.push(entry)
    const forward = request(
      {
        host: '127.0.0.1',
        port: upstreamPorts[upstream],
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent,
      },
      (answer) => {
        entry.status = answer.statusCode ?? 0
        outgoing.writeHead(entry.status, answer.headers)
        answer.pipe(outgoing)
      },
    )
    forward.on('error', () => {
      entry.status = 502
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' })
      outgoing.end('Bad gateway')
    })
    incoming.pipe(forward)
  }

  const server = createServer(pass)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
