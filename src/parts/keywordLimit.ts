import type { FieldLimit } from '../ui/fieldText'

/**
 * The home search field's limit, apart from the other fields' (`FIELD_LIMITS`), which load with their forms.
 * Counted as the back end counts it, in UTF-16 units, which the search field's own limit counts too.
 */
export const KEYWORD_LIMIT = { max: 100, hint: '关键字最多100个字' } as const satisfies FieldLimit
