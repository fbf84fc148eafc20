import type { FastifyInstance } from 'fastify'

/** Development only (SHOP_DEV=1): the last SMS code sent to a phone, for people and browser tests. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/sms/latest', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone_no
    const sms = typeof phone === 'string' ? app.services.smsOutbox.latestDelivered(phone) : undefined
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
