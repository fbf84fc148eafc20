/*
 * Builds the settings from environment variables, falling back to the page's origin and fixed
 * defaults; `||` makes an empty variable count as unset.
 */
import type { Settings } from '../model/settings'

type Env = Record<string, string | undefined>

function defaultServerBaseUrl(origin: string | undefined): string {
  // A page opened from a file has no http origin and gets the local default.
  return origin && /^https?:\/\//.test(origin) ? origin : 'http://localhost:8080'
}

export function readSettings(env: Env, pageOrigin: string | undefined): Settings {
  // Trailing slashes go because the path appended below starts with one.
  const serverBaseUrl = (env.VITE_SERVER_BASE_URL || defaultServerBaseUrl(pageOrigin)).replace(/\/+$/, '')
  return {
    serverBaseUrl,
    payNotifyUrl: env.VITE_PAY_NOTIFY_URL || `${serverBaseUrl}/TervanManage/pay/notify`,
    companyFullName: env.VITE_COMPANY_FULL_NAME || 'Brisel生活电子商务有限公司',
    serviceHotline: env.VITE_SERVICE_HOTLINE || '400-820-8820',
    complaintsPhone: env.VITE_COMPLAINTS_PHONE || '021-6288-1234',
  }
}
