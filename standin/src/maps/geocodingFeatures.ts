/*
 * Shapes gazetteer places into GeoJSON-style features and wraps them, with the echoed query and an
 * attribution, in a collection. The feature type is derived from the function that builds it, so a
 * change to the returned object changes the type too.
 */
import type { GazetteerPlace } from './gazetteer.js'

/** A place as Mapbox's Geocoding API v5 answers it. */
export function presentFeature(place: GazetteerPlace, relevance: number) {
  // Longitude first, as GeoJSON orders positions. The same array also serves as the geometry's
  // coordinates, so changing one in place changes both.
  const center: [number, number] = [place.lng, place.lat]
  return {
    id: place.id,
    type: 'Feature' as const,
    place_type: [place.kind],
    relevance,
    properties: {},
    text: place.text,
    place_name: place.placeName,
    center,
    geometry: { type: 'Point' as const, coordinates: center },
    context: place.context,
  }
}

export type GeocodingFeature = ReturnType<typeof presentFeature>

export const ATTRIBUTION =
  'Velmora stand-in gazetteer: PSA PSGC 2025-2Q and GeoNames (CC BY 4.0). Not the Mapbox service.'

export function featureCollection(query: readonly (string | number)[], features: GeocodingFeature[]) {
  return { type: 'FeatureCollection' as const, query, features, attribution: ATTRIBUTION }
}
