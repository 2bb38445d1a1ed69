import { foldName } from '../areas/names.js'

// Short forms found in Philippine place names, and what they stand for.
const ABBREVIATIONS: Readonly<Record<string, string>> = {
  sta: 'santa',
  sto: 'santo',
  gen: 'general',
  pres: 'president',
  mt: 'mount',
  brgy: 'barangay',
}

/** The words of a name as a search compares them, abbreviations followed by their long form. */
export function searchWords(text: string): string[] {
  const words: string[] = []
  for (const word of foldName(text).split(' ')) {
    if (word === '') continue
    words.push(word)
    const long = ABBREVIATIONS[word]
    if (long) words.push(long)
  }
  return words
}

export function expansionOf(word: string): string | undefined {
  return ABBREVIATIONS[word]
}

/**
 * The part of a city or place name that identifies it: "City of Santa Rosa", "Santa Rosa City"
 * and "Sta. Rosa" all give "santa rosa".
 */
export function placeKey(name: string): string {
  const words = foldName(name)
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ABBREVIATIONS[word] ?? word)
  let key = words.join(' ')
  key = key.replace(/^city of /, '').replace(/ city$/, '')
  return key
}

/** "City of Santa Rosa" → "Santa Rosa City"; names already ending in "City" stay. */
export function cityDisplayName(name: string): string {
  const match = /^City of (.+)$/i.exec(name)
  return match?.[1] ? `${match[1]} City` : name
}
