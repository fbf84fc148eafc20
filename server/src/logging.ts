import type { FastifyRequest } from 'fastify'

/** Query strings carry tokens and login secrets: logs get the path only. */
export function pathOnly(url: string): string {
  const end = url.indexOf('?')
  return end === -1 ? url : url.slice(0, end)
}

/** SHOP_LOG_LEVEL, `info` when unset. */
export const logLevelOf = (env: Record<string, string | undefined>): string => env.SHOP_LOG_LEVEL || 'info'

export function loggerOptions(level: string, stream?: { write(line: string): void }) {
  return {
    level,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: pathOnly(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  }
}
