import { PAGE_SIZE } from '@brisel/protocol/endpoints'
import { HELD_PAGES_IN_A_ROW } from '../../store/HeldKeys'

/** What the list does after a page: wait for its end to come into view, ask the next page now, or end. */
export type AfterPage = 'wait' | 'now' | 'end'

/**
 * Which page of the goods list to ask next and when the list is complete. Pages are asked by offset, so goods put
 * on sale or taken off it while the shopper scrolls shift the pages after them: a shift shows as a total changed
 * since the last answer or a page repeating goods held. Once the last page is read, the pages up to the last one
 * that showed a shift are read once more, for the goods the shift moved into the part already read; those found
 * are added at the end.
 */
export class GoodsPaging {
  /** The page last answered in the current reading. */
  private page = 0
  private total: number | null = null
  private heldInARow = 0
  /** The last page whose answer showed a shift; 0 for none. */
  private shiftedAt = 0
  /** The last page of the second reading, once it runs. */
  private rereadTo = 0

  get nextPage(): number {
    return this.page + 1
  }

  /** The next page starts the list afresh: it replaces what the list holds. */
  get startsList(): boolean {
    return this.page === 0 && this.rereadTo === 0
  }

  /** Takes the answer of `nextPage`: how many goods it carried, how many of them the list did not hold, its total. */
  answered(goods: number, fresh: number, total: number | null): AfterPage {
    const page = ++this.page
    // An answer without a total tells nothing of a change.
    const changed = page > 1 && total !== null && this.total !== null && total !== this.total
    this.total = total
    if (this.rereadTo > 0) return goods === 0 || page >= this.rereadTo ? 'end' : 'now'
    if (changed || fresh < goods) this.shiftedAt = page
    this.heldInARow = goods > 0 && fresh === 0 ? this.heldInARow + 1 : 0
    const lastPage =
      goods === 0 ||
      (total === null ? goods < PAGE_SIZE : page * PAGE_SIZE >= total) ||
      // Past so many pages of goods held in a row, this reading ends.
      this.heldInARow >= HELD_PAGES_IN_A_ROW
    if (!lastPage) return fresh === 0 ? 'now' : 'wait'
    if (this.shiftedAt === 0) return 'end'
    this.rereadTo = this.shiftedAt
    this.page = 0
    return 'now'
  }
}
