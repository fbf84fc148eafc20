/** Timers that belong to one screen and end with it. */
export class ScreenTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  /**
   * Never goes back to false: from then on `after` and `every` start nothing and return a cancel
   * function that does nothing, so a late answer cannot start a timer on a screen that has left.
   */
  private ended = false

  after(ms: number, step: () => void): () => void {
    if (this.ended) return () => undefined
    const id = setTimeout(() => {
      // Forgotten before the step runs, so the set holds only timeouts still due.
      this.timeouts.delete(id)
      step()
    }, ms)
    this.timeouts.add(id)
    return () => {
      clearTimeout(id)
      this.timeouts.delete(id)
    }
  }

  every(ms: number, step: () => void): () => void {
    if (this.ended) return () => undefined
    const id = setInterval(step, ms)
    this.intervals.add(id)
    return () => {
      clearInterval(id)
      this.intervals.delete(id)
    }
  }

  endAll(): void {
    this.ended = true
    for (const id of this.timeouts) clearTimeout(id)
    for (const id of this.intervals) clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
