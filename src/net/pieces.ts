/** The most ids the back end takes in one id list ("12_7_30"); a longer list is refused as a whole. */
export const MAX_IDS_PER_REQUEST = 100

/** Splits `items` into runs of at most `size`, in order; no items give no pieces. */
export function inPieces<T>(items: readonly T[], size = MAX_IDS_PER_REQUEST): T[][] {
  const pieces: T[][] = []
  for (let at = 0; at < items.length; at += size) pieces.push(items.slice(at, at + size))
  return pieces
}
