/**
 * Reads a value at most once per event-loop turn; every call in the same turn shares that read. The turn
 * ends before the loop next waits for I/O, so a request that arrives after a change always reads anew.
 */
export function oncePerTurn<T>(read: () => T): () => T {
  let fresh = false
  let value: T
  const expire = () => {
    fresh = false
  }
  return () => {
    if (!fresh) {
      value = read()
      fresh = true
      setImmediate(expire)
    }
    return value
  }
}
