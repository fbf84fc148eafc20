import { networkInterfaces } from 'node:os'
import type { NotificationFields } from './signature'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** This machine's own addresses, as URL host names: a phone on the LAN names the server by one of them. */
function ownHosts(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((net) => (net ? [net.family === 'IPv6' ? `[${net.address}]` : net.address] : []))
}

/** The sandbox posts only to this machine or to hosts named in its settings, never to any address given. */
export function isAllowedNotifyUrl(url: string, extraHosts: string[]): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  const host = parsed.hostname
  return LOOPBACK.test(host) || extraHosts.includes(host) || ownHosts().includes(host)
}

export type Delivery = { ok: true } | { ok: false; reason: string }

export const NOTIFY_TIMEOUT_MS = 5000

/** Posts a notification as a form and expects the shop's answer "success". */
export async function postNotification(url: string, fields: NotificationFields): Promise<Delivery> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
      redirect: 'error',
    })
    const text = (await response.text()).trim()
    return text === 'success'
      ? { ok: true }
      : { ok: false, reason: `商户回应 ${text.slice(0, 20) || response.status}` }
  } catch {
    return { ok: false, reason: '无法连接通知地址' }
  }
}
