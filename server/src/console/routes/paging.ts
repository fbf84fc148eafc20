export interface PageQuery {
  page: number
  pageSize: number
}

export const PAGE_SIZES = [10, 20, 50, 100]

/** A querystring schema of a paged table, with the table's own filters beside the page. */
export function pageQuery(filters: Record<string, object> = {}) {
  return {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
      pageSize: { type: 'integer', enum: PAGE_SIZES, default: 20 },
      ...filters,
    },
  } as const
}

/** The params schema of a route about one object: `:id`, a positive whole number. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const
