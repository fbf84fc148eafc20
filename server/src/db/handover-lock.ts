/**
 * A lock that hands itself to the longest waiter on release. Waiters all watching one promise would each wake
 * on every release and all but one go back to waiting: with a hundred queued queries, that is most of their cost.
 */
export class HandoverLock {
  private held = false
  private readonly waiting: (() => void)[] = []

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  unlock(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }
}
