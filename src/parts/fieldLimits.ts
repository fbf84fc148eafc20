import type { FieldLimit } from '../ui/fieldText'
import { KEYWORD_LIMIT } from './keywordLimit'

/** The longest text the back end takes in each field (it refuses anything longer), and what the field says then. */
export const FIELD_LIMITS = {
  username: { max: 32, hint: '用户名最多32个字符' },
  joinno: { max: 32, hint: '入会代码最多32个字符' },
  alias: { max: 20, hint: '昵称最多20个字' },
  recipientsName: { max: 20, hint: '联系人最多20个字' },
  recipientsNo: { max: 20, hint: '联系电话最多20位' },
  details: { max: 100, hint: '详细地址最多100个字' },
  keyword: KEYWORD_LIMIT,
} as const satisfies Record<string, FieldLimit>
