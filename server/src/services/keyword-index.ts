import { setImmediate as nextTurn } from 'node:timers/promises'
import type { GoodsSearchRepo } from '../repos/goods-search'

/** Goods taken into the keyword index per transaction: a request waiting for the connection waits one piece. */
export const INDEX_PIECE_GOODS = 100
/** How long a search waits for the keyword index to catch up before it reads the goods themselves. */
export const SEARCH_WAIT_MS = 50

export interface IndexLog {
  info(message: string): void
  warn(message: string): void
}

/** How a keyword search reads its goods: through the index, or from the goods while the index is behind. */
export type SearchRoute = 'index' | 'scan'

const count = (n: number) => n.toLocaleString('en')

/** Resolves `late` when the promise takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number, late: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(late), ms)))
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/**
 * Brings the keyword index up to date off the request path: a piece of goods per transaction, the connection
 * handed back between pieces, so requests that came meanwhile go first. No category read waits for it.
 */
export class KeywordIndexer {
  private catchingUp: Promise<void> | undefined
  private stopped = false
  private left = 0

  constructor(
    private readonly search: GoodsSearchRepo,
    private readonly log: IndexLog,
    private readonly pieceGoods = INDEX_PIECE_GOODS,
  ) {}

  /** Starts taking in the goods waiting, unless that is under way; resolves when none are left to take. */
  catchUp(): Promise<void> {
    this.catchingUp ??= this.run().finally(() => (this.catchingUp = undefined))
    return this.catchingUp
  }

  /**
   * Whether a keyword search may read the index: it waits at most `waitMs` for goods still waiting, then reads
   * the goods themselves. Says in the log when it did either.
   */
  async routeForSearch(waitMs = SEARCH_WAIT_MS): Promise<SearchRoute> {
    if (!(await this.search.anyStale())) return 'index'
    const start = performance.now()
    await within(this.catchUp(), waitMs, undefined)
    // Checked again: another process may still be taking in a piece of its own.
    if (!(await this.search.anyStale())) {
      this.log.info(`keyword search waited ${Math.round(performance.now() - start)} ms for the keyword index`)
      return 'index'
    }
    this.log.info(
      `keyword search read the goods themselves: the keyword index is catching up (about ${count(this.left)} goods left)`,
    )
    return 'scan'
  }

  /** Stops after the piece under way. */
  async close(): Promise<void> {
    this.stopped = true
    await this.catchingUp
  }

  private async run(): Promise<void> {
    const start = performance.now()
    let done = 0
    try {
      this.left = await this.search.staleCount()
      if (this.left === 0) return
      const large = this.left > this.pieceGoods
      if (large) this.log.info(`keyword index: taking in ${count(this.left)} goods in the background`)
      for (;;) {
        if (this.stopped) return
        const taken = await this.search.indexPiece(this.pieceGoods)
        if (taken === 0) break
        done += taken
        this.left = Math.max(0, this.left - taken)
        // Requests that arrived during the piece are read before the next piece is asked for.
        await nextTurn()
      }
      if (large || done > this.pieceGoods)
        this.log.info(
          `keyword index caught up: ${count(done)} goods in ${count(Math.round(performance.now() - start))} ms`,
        )
    } catch (error) {
      this.log.warn(
        `keyword index: catching up stopped after ${count(done)} goods (${(error as Error).message}); the next search starts it again`,
      )
    }
  }
}
