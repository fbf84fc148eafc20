import type { Services } from './services/container'

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
    /** The per-address limit for guessable endpoints (login, SMS). */
    shopRateLimit: { max: number; timeWindow: number }
  }
}
