/** Resolves once the current frame has been painted (at once where frames are missing, as in tests). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else resolve()
  })
}
