// A shop back end that words its refusals its own way: the reference shop behind a proxy that rewrites the
// answers of the protocol. The client and its files pass through unchanged.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RewordingProxy {
  origin: string
  close(): Promise<void>
}

/** Listens on a free loopback port and rewrites every `from` to `to` in the answers of `/TervanManage/`. */
export async function startRewordingProxy(
  upstreamPort: number,
  from: string,
  to: string,
): Promise<RewordingProxy> {
  const pass = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const protocol = (incoming.url ?? '').startsWith('/TervanManage/')
    const headers = { ...incoming.headers }
    // The body is rewritten, so it must come uncompressed.
    if (protocol) headers['accept-encoding'] = 'identity'
    const forward = request(
      { host: '127.0.0.1', port: upstreamPort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        if (!protocol) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(outgoing)
          return
        }
        const chunks: Buffer[] = []
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        answer.on('end', () => {
          const body = Buffer.from(Buffer.concat(chunks).toString('utf8').split(from).join(to), 'utf8')
          const { 'transfer-encoding': _chunked, ...kept } = answer.headers
          outgoing.writeHead(answer.statusCode ?? 502, { ...kept, 'content-length': body.length })
          outgoing.end(body)
        })
      },
    )
    forward.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' })
      outgoing.end('Bad gateway')
    })
    incoming.pipe(forward)
  }
  const server = createServer(pass)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', resolve)
  })
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
