/** A value that is here now, or still coming. */
export type Later<T> = T | Promise<T>

/** Continues with a value that may still be coming, without waiting a turn when it is already here. */
export function andThen<T, R>(value: T | Promise<T>, next: (ready: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value)
}
