/** Picture addresses may come root-relative from the back end; they are served by the back end's host. */
export function pictureUrlOn(serverBaseUrl: string, address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  if (/^(https?:|data:|blob:)/i.test(address)) return address
  return address.startsWith('/') ? serverBaseUrl + address : `${serverBaseUrl}/${address}`
}
