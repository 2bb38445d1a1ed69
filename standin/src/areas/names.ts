/**
 * A name folded for comparison: accents dropped (ñ → n), lower case, anything that is not a
 * letter or digit turned into one blank. "City of Biñan " → "city of binan".
 */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
}

/** The official names carry stray blanks ("City of Bacolod "); shown names do not. */
export function tidyName(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/** Sorts names the way a person reads them: "Barangay 2" before "Barangay 10", "Ñ" with "N". */
export const nameCollator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' })
