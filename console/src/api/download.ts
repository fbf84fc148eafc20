import { API_BASE, queryString } from './client'

/** Downloads a file of the console's API (a CSV export); the browser sends the session cookie along. */
export function download(path: string, query: Record<string, string | number | undefined>): void {
  const link = document.createElement('a')
  link.href = `${API_BASE}${path}${queryString(query)}`
  link.download = ''
  link.click()
}
