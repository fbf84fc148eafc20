import type { FastifyInstance } from 'fastify'
import type { NotificationFields } from '../alipay/signature'
import { API_PREFIX } from '../protocol/endpoint'

export const PAY_NOTIFY_PATH = `${API_PREFIX}pay/notify`

/** Form fields of a notification; a field given twice makes it unreadable. */
function notificationFields(body: unknown): NotificationFields | undefined {
  if (!(body instanceof URLSearchParams)) return undefined
  const fields: NotificationFields = {}
  for (const [key, value] of body) {
    if (key in fields) return undefined
    fields[key] = value
  }
  return fields
}

/** The payment service posts its signed notification here and expects exactly "success" or "failure". */
export async function payNotifyRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  )
  app.post(PAY_NOTIFY_PATH, async (request, reply) => {
    const fields = notificationFields(request.body)
    const outcome = fields ? await app.services.payments.handle(fields) : 'failure'
    return reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(outcome)
  })
}
