/** The pieces of text the keyword index holds: one and two characters long. */
export const GRAM_LENGTH = 2

/** Lower-cases ASCII letters only, as LIKE does when it compares. */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (ch) => ch.toLowerCase())
}

/** Every distinct one- and two-character piece of the text, by code point. */
export function gramsOf(text: string): Set<string> {
  const chars = Array.from(foldCase(text))
  const grams = new Set<string>()
  chars.forEach((ch, i) => {
    grams.add(ch)
    const next = chars[i + 1]
    if (next !== undefined) grams.add(ch + next)
  })
  return grams
}

/**
 * Pieces that every text containing the keyword holds. A keyword of up to two characters is one piece
 * and matches exactly; a longer one is covered by two-character pieces, and its candidates are checked.
 */
export function keywordGrams(keyword: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(foldCase(keyword))
  if (chars.length <= GRAM_LENGTH) return { grams: [chars.join('')], exact: true }
  const grams = new Set<string>()
  for (let i = 0; i + GRAM_LENGTH <= chars.length; i += GRAM_LENGTH) grams.add(chars.slice(i, i + 2).join(''))
  grams.add(chars.slice(-GRAM_LENGTH).join(''))
  return { grams: [...grams], exact: false }
}
