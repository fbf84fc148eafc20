import { Tervan } from '../app/Tervan'

/** Picture addresses may come root-relative from the back end; they are served by the back end's host. */
export function pictureUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  if (/^(https?:|data:|blob:)/i.test(address)) return address
  const base = Tervan.settings.serverBaseUrl
  return address.startsWith('/') ? base + address : `${base}/${address}`
}
