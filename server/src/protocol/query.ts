import { MSG, Refusal } from './messages'

const POSITIVE_INT = /^[1-9]\d{0,14}$/
const MAX_TEXT = 200
const MAX_LIST = 100
export const MAX_PAGE_SIZE = 50

export interface Page {
  curPage: number
  pageSize: number
}

/** Reads one request's query parameters; anything malformed is refused with MSG.badParams. */
export class QueryReader {
  constructor(private readonly query: unknown) {}

  /** The raw value; absent and sent-empty both give ''. A repeated parameter or a NUL is refused. */
  text(name: string, max = MAX_TEXT): string {
    const value = (this.query as Record<string, unknown> | null)?.[name]
    if (value === undefined) return ''
    if (typeof value !== 'string' || value.length > max) throw new Refusal(MSG.badParams)
    // No text the shop keeps holds a NUL, and PostgreSQL cannot even compare one.
    if (value.includes('\u0000')) throw new Refusal(MSG.badParams)
    return value
  }

  has(name: string): boolean {
    return this.text(name) !== ''
  }

  id(name: string): number {
    return toPositiveInt(this.text(name))
  }

  /** "12_7_30" → [12, 7, 30]. */
  idList(name: string): number[] {
    const parts = this.text(name, 20 * MAX_LIST).split('_')
    if (parts.length > MAX_LIST) throw new Refusal(MSG.badParams)
    return parts.map(toPositiveInt)
  }

  /** `curPage` and `pageSize`, or undefined when neither is sent. */
  page(defaultSize = 10): Page | undefined {
    if (!this.has('curPage') && !this.has('pageSize')) return undefined
    const curPage = this.has('curPage') ? this.id('curPage') : 1
    const pageSize = this.has('pageSize') ? this.id('pageSize') : defaultSize
    if (pageSize > MAX_PAGE_SIZE || curPage > 1_000_000) throw new Refusal(MSG.badParams)
    return { curPage, pageSize }
  }
}

function toPositiveInt(text: string): number {
  if (!POSITIVE_INT.test(text)) throw new Refusal(MSG.badParams)
  return Number(text)
}
