import { ElMessage } from 'element-plus'
import { session } from '../session'

export const API_BASE = '/admin/api'

/** Shown when the server fails without saying why, or answers what the console cannot read. */
export const SERVER_FAULT_TEXT = '服务器出错，请稍后重试'

/** A request that failed: refused, unanswered or unreadable; its text has already been shown. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

type Query = Record<string, string | number | undefined | null>

/** The query string of a list request, without its empty filters. */
export function queryString(query: Query = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value))
  }
  const text = params.toString()
  return text ? `?${text}` : ''
}

async function errorText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown }
    if (typeof body.error === 'string' && body.error) return body.error
  } catch {
    // not JSON: fall through to the status
  }
  return response.status >= 500 ? SERVER_FAULT_TEXT : `请求失败（${response.status}）`
}

/** Every call of the console goes through here: the session cookie along, the CSRF token on every write. */
export async function request<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {}
  if (method !== 'GET') headers['x-csrf-token'] = session.csrfToken
  // A file goes as multipart form data, whose boundary the browser writes into the content type itself.
  const form = body instanceof FormData
  if (body !== undefined && !form) headers['content-type'] = 'application/json'
  let response: Response
  try {
    response = await fetch(`${API_BASE}${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined || form ? (body as FormData | undefined) : JSON.stringify(body),
    })
  } catch {
    ElMessage.error('网络连接失败，请检查网络后重试')
    throw new ApiError(0, '网络连接失败')
  }
  if (!response.ok) {
    const text = await errorText(response)
    // A session that ended (time-out, logout elsewhere, account disabled) takes the operator back to the login.
    if (response.status === 401) session.operator = null
    ElMessage.error(text)
    throw new ApiError(response.status, text)
  }
  try {
    return (await response.json()) as T
  } catch {
    // An answer cut short or a proxy's page in place of the console's JSON.
    ElMessage.error(SERVER_FAULT_TEXT)
    throw new ApiError(response.status, SERVER_FAULT_TEXT)
  }
}

export const api = {
  get: <T>(path: string, query?: Query) => request<T>('GET', `${path}${queryString(query)}`),
  post: <T>(path: string, body: unknown = {}) => request<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => request<T>('PUT', path, body),
  delete: <T>(path: string) => request<T>('DELETE', path),
  upload: <T>(path: string, file: File) => {
    const form = new FormData()
    form.append('file', file)
    return request<T>('POST', path, form)
  },
}
