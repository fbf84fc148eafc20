/** The chosen words of a comma-separated setting, all of them when it is empty; throws on an unknown word. */
export function choicesFrom<T extends string>(
  setting: string,
  text: string | undefined,
  all: readonly T[],
): T[] {
  const words = (text ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter(Boolean)
  if (!words.length) return [...all]
  const unknown = words.filter((word) => !all.includes(word as T))
  if (unknown.length)
    throw new Error(`${setting}: unknown ${unknown.join(', ')} (choose from ${all.join(', ')})`)
  return all.filter((choice) => words.includes(choice))
}
