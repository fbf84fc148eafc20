import type { FastifyInstance } from 'fastify'
import { isLoopbackHost, namesThisMachine } from '../this-machine'

/** The peer's own address, never a forwarded one: a proxy header must not open the sink. */
function fromThisMachine(remoteAddress: string | undefined): boolean {
  return isLoopbackHost((remoteAddress ?? '').replace(/^::ffff:/, ''))
}

/** Development only (SHOP_DEV=1): the last SMS code sent to a phone, for people on this machine and browser tests. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/sms/latest', async (request, reply) => {
    // The Host header as sent, never a forwarded one: a web page rebinding its name here must not read codes.
    if (!fromThisMachine(request.socket.remoteAddress) || !namesThisMachine(request.headers.host)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    const phone = (request.query as Record<string, unknown>).phone_no
    const sms = typeof phone === 'string' ? await app.services.smsOutbox.latestDelivered(phone) : undefined
    reply.header('Cache-Control', 'no-store')
    if (!sms) return reply.code(404).send({ success: false })
    return {
      success: true,
      phone_no: sms.phone_no,
      code: sms.code,
      purpose: sms.purpose,
      sent_at: sms.sent_at,
    }
  })
}
