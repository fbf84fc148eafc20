/**
 * A page of rows a paged list already holds adds no row, so nothing on the screen asks for the next page: it follows
 * at once, up to this many such pages in a row (a back end that repeats one page must not make the list ask for
 * ever).
 */
export const HELD_PAGES_IN_A_ROW = 3

/**
 * The keys of the rows a paged list holds. Pages are asked for by offset, so a row placed or removed before the
 * part already read shifts the next page by as much: that page then repeats rows the list holds.
 */
export class HeldKeys<T> {
  private readonly keys = new Set<string>()

  constructor(private readonly keyOf: (row: T) => string) {}

  /** The rows of a page that the list does not hold yet, in page order; from now on they count as held. */
  fresh(rows: readonly T[]): T[] {
    return rows.filter((row) => {
      const key = this.keyOf(row)
      if (this.keys.has(key)) return false
      this.keys.add(key)
      return true
    })
  }

  clear(): void {
    this.keys.clear()
  }
}
