import type { FieldLimit } from '../ui/fieldText'

/** The longest text the back end takes in each field (it refuses anything longer), and what the field says then. */
export const FIELD_LIMITS = {
  username: { max: 32, hint: '用户名最多32个字符' },
  joinno: { max: 32, hint: '入会代码最多32个字符' },
  alias: { max: 20, hint: '昵称最多20个字' },
  recipientsName: { max: 20, hint: '联系人最多20个字' },
  recipientsNo: { max: 20, hint: '联系电话最多20位' },
  details: { max: 100, hint: '详细地址最多100个字' },
  /** Counted as the back end counts it, in UTF-16 units, which the search field's own limit counts too. */
  keyword: { max: 100, hint: '关键字最多100个字' },
} as const satisfies Record<string, FieldLimit>
