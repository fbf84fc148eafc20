import type { FastifyInstance } from 'fastify'
import { PAY_NOTIFY_PATH } from '../routes/pay-notify'
import type { NotificationFields } from './signature'

export const NOTIFY_TIMEOUT_MS = 5000

/** Delivers a signed notification to the shop and tells whether the shop answered "success". */
export type Notifier = (fields: NotificationFields) => Promise<boolean>

const form = (fields: NotificationFields) => new URLSearchParams(fields).toString()
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8'

/**
 * The shop's own notification address: the configured one, else this server's own route, reached without
 * the network. The shop's answer is read, never passed on.
 */
export function shopNotifier(app: FastifyInstance, payNotifyUrl: string | undefined): Notifier {
  if (!payNotifyUrl) {
    return async (fields) => {
      const response = await app.inject({
        method: 'POST',
        url: PAY_NOTIFY_PATH,
        headers: { 'content-type': FORM_TYPE },
        payload: form(fields),
      })
      return response.body.trim() === 'success'
    }
  }
  return async (fields) => {
    try {
      const response = await fetch(payNotifyUrl, {
        method: 'POST',
        headers: { 'content-type': FORM_TYPE },
        body: form(fields),
        signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
        redirect: 'error',
      })
      return (await response.text()).trim() === 'success'
    } catch {
      return false
    }
  }
}
