// The rules of the one-digit code boxes of the verification and confirmation screens.

export const CODE_LENGTH = 6

export function emptyCode(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '')
}

/** Keeps only the digits of what was typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

/** The code as one text, in box order; empty boxes contribute nothing. */
export function verificationCode(boxes: readonly string[]): string {
  return boxes.map(digitsOnly).join('')
}

export type BoxKeyAction = 'previous' | 'next' | 'clear' | 'none'

// Keys that move around or modify other keys; releasing one of them leaves the box as it is.
const NON_EDITING_KEYS = new Set([
  'Tab',
  'Enter',
  'Shift',
  'Control',
  'Alt',
  'Meta',
  'CapsLock',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
])

// Virtual keyboards often report typed characters without naming the key.
const UNNAMED_KEYS = new Set(['Unidentified', 'Process'])

/**
 * What releasing a key in code box `index` does: Backspace goes to the previous box, a digit to the
 * next one (neither past the ends), any other editing key empties the box.
 */
export function codeBoxKeyAction(key: string, index: number, boxValue: string): BoxKeyAction {
  if (key === 'Backspace') return index > 0 ? 'previous' : 'none'
  const typedDigit = /^[0-9]$/.test(key) || (UNNAMED_KEYS.has(key) && /^[0-9]$/.test(boxValue))
  if (typedDigit) return index < CODE_LENGTH - 1 ? 'next' : 'none'
  if (NON_EDITING_KEYS.has(key) || UNNAMED_KEYS.has(key)) return 'none'
  return 'clear'
}
