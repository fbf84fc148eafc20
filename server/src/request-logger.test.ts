import Fastify, { type LogLevel } from 'fastify'
import { describe, expect, it } from 'vitest'
import { loggerOptions } from './logging'
import { requestLogger } from './request-logger'

interface Line {
  level: number
  msg: string
  reqId?: string
}

async function logsOf(level: string, routeLevel?: LogLevel): Promise<Line[]> {
  const lines: Line[] = []
  const app = Fastify({
    logger: loggerOptions(level, { write: (line: string) => void lines.push(JSON.parse(line) as Line) }),
    childLoggerFactory: requestLogger,
  })
  app.get('/', routeLevel ? { logLevel: routeLevel } : {}, (request) => {
    request.log.debug('looked closely')
    request.log.info('served')
    request.log.error({ code: 7 }, 'went wrong')
    return 'ok'
  })
  await app.inject('/')
  await app.close()
  return lines.filter((line) => line.reqId !== undefined)
}

describe('requestLogger', () => {
  it.each<[string, LogLevel | undefined, string[]]>([
    ['warn', undefined, ['went wrong']],
    ['info', undefined, ['incoming request', 'served', 'went wrong', 'request completed']],
    ['warn', 'debug', ['incoming request', 'looked closely', 'served', 'went wrong', 'request completed']],
    ['silent', undefined, []],
  ])(
    'at level %s (route: %s) writes exactly the enabled lines, each with the request id',
    async (level, route, msgs) => {
      const lines = await logsOf(level, route)
      expect(lines.map((line) => line.msg)).toEqual(msgs)
      expect(new Set(lines.map((line) => line.reqId)).size).toBeLessThanOrEqual(1)
    },
  )
})
