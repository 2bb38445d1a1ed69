/** A text of more than blanks: only such a text makes part of an address line or a label. */
export const filledText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== ''

/** A field that holds a choice: anything but nothing or the empty text. */
export const chosen = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A typed-in field that counts as filled: a number (a saved record may hold one), or a filled text. */
export const filledEntry = (value: unknown): boolean => typeof value === 'number' || filledText(value)
