import Fastify, { type FastifyInstance } from 'fastify'
import shopApp from './app'
import type { ServerConfig } from './config'
import { boundHeapGrowth } from './heap-growth'
import { capConnectionsPerAddress, fastifyLimitOptions, lingerAfterRefusedBodies } from './http-limits'
import { loggerOptions } from './logging'
import { requestLogger } from './request-logger'
import { clientErrors, frameworkErrors } from './security-headers'
import { closeWaitingConnectionsAtStop } from './stop-connections'

/** Builds the server, starts listening and closes it cleanly (database included) on SIGINT or SIGTERM. */
export async function launch(config: ServerConfig): Promise<FastifyInstance> {
  boundHeapGrowth()
  const server = Fastify({
    logger: loggerOptions(config.logLevel),
    childLoggerFactory: requestLogger,
    trustProxy: config.trustProxy,
    ...fastifyLimitOptions(config.limits),
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // The shop waits for a database that cannot be reached yet, as long as it takes, saying so at each try:
    // the framework's own limit on a plugin's start (10 s) would end that wait with the process.
    pluginTimeout: 0,
  })
  capConnectionsPerAddress(server.server, config.limits.maxConnectionsPerAddress)
  lingerAfterRefusedBodies(server)
  closeWaitingConnectionsAtStop(server)
  await server.register(shopApp, config.app)
  await server.listen({ port: config.port, host: config.host })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0))
    })
  }
  return server
}
