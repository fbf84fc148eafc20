import type { FastifyInstance, FastifyRequest } from 'fastify'

// The share of the server's whole-request limit a long console write may take: past the limit the connection
// ends unanswered, and the operator could not learn what was written.
const WRITE_SHARE = 0.8

/** How long a long console request may go on writing, timed from its start (its body may take a while to come). */
export function requestDeadline(app: FastifyInstance) {
  const limitMs = app.server.requestTimeout
  const budgetMs = limitMs > 0 ? limitMs * WRITE_SHARE : Infinity
  const starts = new WeakMap<FastifyRequest, number>()
  return {
    /** The route's onRequest hook: the time limit runs from the request's start, before its body has come. */
    onRequest(request: FastifyRequest, _reply: unknown, done: () => void): void {
      starts.set(request, performance.now())
      done()
    },
    /** Whether the request may still write and have its answer reach the operator. */
    inTime(request: FastifyRequest): boolean {
      const started = starts.get(request)
      return started === undefined || performance.now() - started <= budgetMs
    },
  }
}
