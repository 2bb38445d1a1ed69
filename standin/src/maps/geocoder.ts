/*
 * Answers forward queries (text to places) and reverse queries (position to places) from one
 * gazetteer, with both answers in the same feature collection shape. Creating a geocoder builds
 * its search and its reverse lookup once, and later queries reuse them. One instance over the
 * shared gazetteer is kept for the module's lifetime.
 */
import { foldName } from '../areas/names.js'
import { gazetteer, type Gazetteer } from './gazetteer.js'
import { featureCollection, presentFeature } from './geocodingFeatures.js'
import { createPlaceSearch, type PlaceSearch, type SearchOptions } from './placeSearch.js'
import { createReverseLookup, type ReverseLookup } from './reverseLookup.js'

/** Mapbox's default number of forward results. */
export const DEFAULT_LIMIT = 5

export interface Geocoder {
  forward(query: string, options?: Partial<SearchOptions>): ReturnType<typeof featureCollection>
  reverse(lng: number, lat: number): ReturnType<typeof featureCollection>
}

export function createGeocoder(source: Gazetteer): Geocoder {
  const search: PlaceSearch = createPlaceSearch(source.places)
  const placesAt: ReverseLookup = createReverseLookup(source)
  return {
    forward(query, options = {}) {
      // These folded words are only echoed in the answer's query field; the search receives the
      // raw text and splits it itself.
      const words = foldName(query).split(' ').filter(Boolean)
      const matches = search(query, {
        autocomplete: options.autocomplete ?? true,
        limit: options.limit ?? DEFAULT_LIMIT,
      })
      return featureCollection(
        words,
        matches.map((match) => presentFeature(match.place, match.relevance)),
      )
    },
    // Longitude comes first here, as in the echoed query, while the lookup takes named fields, so
    // swapped arguments would still compile.
    reverse(lng, lat) {
      return featureCollection(
        [lng, lat],
        placesAt({ lat, lng }).map((place) => presentFeature(place, 1)),
      )
    },
  }
}

let shared: Geocoder | undefined

/** The geocoder over the shared gazetteer, built on first use. */
export function geocoder(): Geocoder {
  shared ??= createGeocoder(gazetteer())
  return shared
}
