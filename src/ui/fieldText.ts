/** The digits of a typed text, full-width ones (１３８) read as the digits they are; anything else dropped. */
export function digitsOf(text: string): string {
  return text.normalize('NFKC').replace(/\D/g, '')
}

/** Length as a shopper counts characters: a character outside the basic plane is one, not two. */
export function charCount(text: string): number {
  return [...text].length
}

/** The first `max` characters of a text. */
export function cutTo(text: string, max: number): string {
  return charCount(text) > max ? [...text].slice(0, max).join('') : text
}

/** The most a field takes, and what it says under itself once that much is in it. */
export interface FieldLimit {
  max: number
  hint: string
}
