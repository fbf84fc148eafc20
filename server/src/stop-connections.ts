import type { ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/**
 * What a stop does with the open connections. Node counts a connection that has sent no request yet, or only
 * part of its headers, as busy, and stops checking the header limit once the server closes: the stop would wait
 * for it until the idle limit (30 s) while refusing every new connection. So at a stop such connections, and
 * idle keep-alive ones, close at once; a request in flight is answered, with `Connection: close`, and its
 * connection closes after the answer; a connection that still arrives is closed unanswered.
 */
export function closeWaitingConnectionsAtStop(app: FastifyInstance): void {
  const open = new Set<Socket>()
  const answering = new Map<Socket, Set<ServerResponse>>()
  let stopping = false

  app.server.on('connection', (socket: Socket) => {
    if (stopping) return socket.destroy()
    open.add(socket)
    socket.once('close', () => {
      open.delete(socket)
      answering.delete(socket)
    })
  })
  app.server.on('request', (request, response: ServerResponse) => {
    const socket = request.socket
    const responses = answering.get(socket) ?? new Set()
    answering.set(socket, responses.add(response))
    if (stopping && !response.headersSent) response.shouldKeepAlive = false
    response.once('close', () => {
      responses.delete(response)
      if (responses.size > 0) return
      answering.delete(socket)
      if (stopping) socket.end()
    })
  })

  // Before the server closes, so no connection is taken between the two.
  app.addHook('preClose', (done) => {
    stopping = true
    for (const socket of open) {
      const responses = answering.get(socket)
      if (!responses) socket.destroy()
      else for (const response of responses) if (!response.headersSent) response.shouldKeepAlive = false
    }
    done()
  })
}
