/**
 * What lies open over the screens (an alert or confirm box, a picker sheet, the cashier): the back key closes
 * the newest of them before it may take a screen off the stack.
 */
const layers: Array<() => void> = []

/** Registers an open layer with the way to close it; the answer forgets it again once it has closed. */
export function openBackLayer(close: () => void): () => void {
  const entry = () => close()
  layers.push(entry)
  return () => {
    const index = layers.indexOf(entry)
    if (index >= 0) layers.splice(index, 1)
  }
}

/** Closes the newest open layer; answers whether there was one, which the back key then spends. */
export function closeNewestBackLayer(): boolean {
  const close = layers.pop()
  close?.()
  return close !== undefined
}
