import type { GazetteerPlace, PlaceKind } from './gazetteer.js'
import { expansionOf, searchWords } from './placeKeys.js'

export interface SearchOptions {
  /** Each word of the query may be the start of a word of the name (typing ahead). */
  autocomplete: boolean
  limit: number
}

export interface SearchMatch {
  place: GazetteerPlace
  /** 0 to 1: how much of the query the place's name accounts for. */
  relevance: number
}

// When two places match equally well, the wider and better known kind comes first.
const KIND_WEIGHT: Readonly<Record<PlaceKind, number>> = {
  country: 1,
  place: 1,
  region: 0.98,
  poi: 0.96,
  neighborhood: 0.9,
  locality: 0.88,
}
/** Chartered cities outrank towns of the same name. */
const CITY_WEIGHT = 1.02
const isCity = (place: GazetteerPlace) =>
  place.kind === 'place' && place.names.some((name) => /^city of |\bcity$/i.test(name))
// Words that do not tell one place from another.
const FILLER_WORDS = new Set(['city', 'of', 'the', 'de', 'del', 'municipality'])

const NAME_HIT = 2
const CONTEXT_HIT = 1
const WHOLE_WORD = 0.25
const WHOLE_NAME = 1.5
const SAME_START = 0.5

interface IndexedPlace {
  place: GazetteerPlace
  /** Per name of the place, the words that identify it. */
  nameVariants: string[][]
}

function lowerBound(words: readonly string[], prefix: string): number {
  let low = 0
  let high = words.length
  while (low < high) {
    const middle = (low + high) >> 1
    if ((words[middle] ?? '') < prefix) low = middle + 1
    else high = middle
  }
  return low
}

function significantWords(name: string): string[] {
  const words = searchWords(name)
  // "Sta. Cruz" gives "sta", "santa", "cruz": the short form counts once, as its long form.
  return words.filter(
    (word) => !FILLER_WORDS.has(word) && !(expansionOf(word) && words.includes(expansionOf(word) ?? '')),
  )
}

/** A word index over the gazetteer answering forward geocoding queries. */
export function createPlaceSearch(places: readonly GazetteerPlace[]) {
  const indexed: IndexedPlace[] = places.map((place) => ({
    place,
    nameVariants: place.names.map(significantWords).filter((words) => words.length > 0),
  }))
  const placesByWord = new Map<string, number[]>()
  indexed.forEach(({ place }, index) => {
    for (const word of new Set([...place.nameWords, ...place.contextWords])) {
      const list = placesByWord.get(word)
      if (list) list.push(index)
      else placesByWord.set(word, [index])
    }
  })
  const sortedWords = [...placesByWord.keys()].sort()

  /** The words of the index that the query word stands for. */
  const wordsFor = (queryWord: string, prefix: boolean): string[] => {
    const found = new Set<string>()
    const expansion = expansionOf(queryWord)
    if (expansion && placesByWord.has(expansion)) found.add(expansion)
    if (!prefix) {
      if (placesByWord.has(queryWord)) found.add(queryWord)
      return [...found]
    }
    for (let i = lowerBound(sortedWords, queryWord); i < sortedWords.length; i += 1) {
      const word = sortedWords[i] ?? ''
      if (!word.startsWith(queryWord)) break
      found.add(word)
    }
    return [...found]
  }

  return function search(query: string, options: SearchOptions): SearchMatch[] {
    const queryWords = [
      ...new Set(
        searchWords(query).filter((word, i, all) => !(i > 0 && expansionOf(all[i - 1] ?? '') === word)),
      ),
    ]
    if (queryWords.length === 0) return []
    const matchSets = queryWords.map((word) => new Set(wordsFor(word, options.autocomplete)))
    if (matchSets.some((set) => set.size === 0)) return []

    // Candidates: the places that carry, for every query word, a word it stands for.
    let candidates: Set<number> | undefined
    for (const words of [...matchSets].sort((a, b) => a.size - b.size)) {
      const holders = new Set<number>()
      for (const word of words)
        for (const index of placesByWord.get(word) ?? []) {
          if (!candidates || candidates.has(index)) holders.add(index)
        }
      candidates = holders
      if (candidates.size === 0) return []
    }

    const best = queryWords.length * (NAME_HIT + WHOLE_WORD) + WHOLE_NAME + SAME_START
    const scored: { match: SearchMatch; rank: number }[] = []
    for (const index of candidates ?? []) {
      const entry = indexed[index]
      if (!entry) continue
      const { place } = entry
      let score = 0
      let nameHits = 0
      matchSets.forEach((words, i) => {
        const inName = place.nameWords.some((word) => words.has(word))
        if (inName) {
          nameHits += 1
          score += NAME_HIT
          const queryWord = queryWords[i] ?? ''
          if (place.nameWords.includes(queryWord) || place.nameWords.includes(expansionOf(queryWord) ?? '')) {
            score += WHOLE_WORD
          }
        } else score += CONTEXT_HIT
      })
      if (nameHits === 0) continue
      const covers = (word: string) => matchSets.some((words) => words.has(word))
      if (entry.nameVariants.some((variant) => variant.every(covers))) score += WHOLE_NAME
      if (entry.nameVariants.some((variant) => variant[0] !== undefined && matchSets[0]?.has(variant[0]))) {
        score += SAME_START
      }
      scored.push({
        match: { place, relevance: Math.round(Math.min(1, score / best) * 100) / 100 },
        rank: score * KIND_WEIGHT[place.kind] * (isCity(place) ? CITY_WEIGHT : 1),
      })
    }
    scored.sort(
      (a, b) =>
        b.rank - a.rank ||
        a.match.place.text.length - b.match.place.text.length ||
        a.match.place.placeName.localeCompare(b.match.place.placeName),
    )
    return scored.slice(0, options.limit).map((entry) => entry.match)
  }
}

export type PlaceSearch = ReturnType<typeof createPlaceSearch>
