/** The goods list's title for a keyword search, and the sign that the list is one. */
export const SEARCH_TITLE = '商品搜索'
