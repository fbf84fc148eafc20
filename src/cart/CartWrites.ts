/**
 * The member's cart writes still on their way. A read of the member's cart waits for them, so the cart and the
 * settlement show what the shopper has just changed rather than what the back end held a moment before.
 */
export class CartWrites {
  private readonly open = new Set<Promise<unknown>>()

  /** Keeps `write`, a request of the transport (which never rejects), until it ends, and hands it back. */
  track<T>(write: Promise<T>): Promise<T> {
    const end = () => this.open.delete(write)
    this.open.add(write)
    void write.finally(end)
    return write
  }

  /** Starts `read` once every write tracked so far has ended; at once when none is on its way. */
  afterWrites<T>(read: () => Promise<T>): Promise<T> {
    return this.open.size ? Promise.allSettled([...this.open]).then(read) : read()
  }
}
