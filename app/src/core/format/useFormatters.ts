// Dates live in dates.ts: Luxon is large, and the screens that only show prices never load it.

/**
 * Reads a number from a value: texts lose their thousands commas and give their longest leading
 * decimal number (NaN when there is none); numbers pass through unchanged.
 */
export function stringToFloat(value: unknown): number {
  if (typeof value === 'number') return value
  const text = typeof value === 'string' ? value.replace(/,/g, '') : String(value)
  return parseFloat(text)
}

/** Fixed-point digits of a non-negative finite number, without exponent notation. */
function fixedDigits(magnitude: number, decimals: number): string {
  // toFixed rounds on the exact binary value and picks the larger candidate on a tie, i.e. away
  // from zero for a magnitude; from 1e21 on it switches to exponent notation, but such doubles are
  // integers, which BigInt writes exactly.
  if (magnitude < 1e21) return magnitude.toFixed(decimals)
  const integer = BigInt(magnitude).toString()
  return decimals > 0 ? `${integer}.${'0'.repeat(decimals)}` : integer
}

const groupThousands = (integer: string): string => integer.replace(/\B(?=(\d{3})+$)/g, ',')

/** An amount as the app shows it: "₱1,234.50"; the symbol goes before any minus sign. */
export function moneyFormat(value: unknown = 0, decimals = 2, symbol = '₱'): string {
  const amount = stringToFloat(value)
  if (!Number.isFinite(amount)) return `${symbol}${amount}`
  const digits = fixedDigits(Math.abs(amount), decimals)
  const [integer, fraction] = digits.split('.')
  const grouped = fraction === undefined ? groupThousands(integer) : `${groupThousands(integer)}.${fraction}`
  // A small negative amount that rounds to zero is shown as zero, not as "-0.00".
  const negative = amount < 0 && /[1-9]/.test(digits)
  return `${symbol}${negative ? '-' : ''}${grouped}`
}

/** The parts of a key event that the number-only filter looks at. */
export type NumberKeyEvent = Pick<
  KeyboardEvent,
  'keyCode' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'preventDefault'
>

function isNumberInputKey(event: NumberKeyEvent): boolean {
  if (event.ctrlKey || event.altKey) return true
  const code = event.keyCode
  if (code >= 48 && code <= 57) return !event.shiftKey
  if (code >= 96 && code <= 105) return true
  return code === 8 || code === 9 || code === 46 || (code >= 35 && code <= 39)
}

/** Key-down filter for number fields: lets digits and editing keys through, cancels the rest. */
export function numberOnlyInput(event: NumberKeyEvent): boolean {
  const allowed = isNumberInputKey(event)
  if (!allowed) event.preventDefault()
  return allowed
}

/** "privacy_policy" and "privacy-policy" give "privacyPolicy"; a text without either is unchanged. */
export function camelize(text: string): string {
  const separator = text.includes('-') ? '-' : text.includes('_') ? '_' : null
  if (separator === null) return text
  return text
    .split(separator)
    .map((piece, index) => (index === 0 ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join('')
}
