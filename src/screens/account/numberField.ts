import { digitsOf } from '../../ui/fieldText'

/**
 * What a number field gives: its number in decimal digits, or '' when empty. Like a number, it drops leading
 * zeros; anything that is not a digit never reaches the back end.
 */
export function numberFieldValue(text: string): string {
  const digits = digitsOf(text)
  if (digits === '') return ''
  return digits.replace(/^0+(?=\d)/, '')
}
