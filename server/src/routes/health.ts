import type { FastifyInstance } from 'fastify'

/**
 * Readiness for a proxy or load balancer: 200 while this process reaches its database, 503 while it does not,
 * so requests go to a process that can answer them.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const { database } = app.services
  // Asked every few seconds by each balancer: only a process that is not ready says so in the log.
  app.get('/health/ready', { logLevel: 'warn' }, async (request, reply) => {
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store')
    try {
      await database.ping()
      return reply.send('ready')
    } catch (error) {
      request.log.warn(`not ready: ${(error as Error).message.split('\n')[0]}`)
      return reply.code(503).send('database unreachable')
    }
  })
}
