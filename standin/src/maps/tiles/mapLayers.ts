/*
 * Turns the gazetteer, the landmark list and the water outlines into plain geographic shapes for
 * drawing map tiles. Nothing here depends on a zoom level or tile: positions stay in degrees and
 * reaches in kilometres. Ground comes from the gazetteer's places, while towns and the highways
 * between them come from its cities.
 */
import type { Gazetteer, PlaceKind } from '../gazetteer.js'
import { distanceKm, type LatLng } from '../geo.js'
import { LANDMARKS } from '../landmarks.js'
import { WATER_BODIES } from './waterBodies.js'

export interface GroundPoint extends LatLng {
  /** Land reaches this far around the point... */
  landKm: number
  /** ...and built-up land this far. */
  builtUpKm: number
}

export interface MapLayers {
  ground: readonly GroundPoint[]
  water: readonly (readonly LatLng[])[]
  /** Roads between neighbouring towns. */
  highways: readonly (readonly [LatLng, LatLng])[]
  parks: readonly (LatLng & { radiusKm: number })[]
  towns: readonly LatLng[]
  landmarks: readonly LatLng[]
}

/**
 * The Record type demands an entry for each kind, so a new PlaceKind won't compile until its reach
 * is chosen. Null means the kind adds no ground, as a country's or region's single point says
 * nothing about where its land lies.
 */
const GROUND_REACH: Readonly<Record<PlaceKind, [landKm: number, builtUpKm: number] | null>> = {
  country: null,
  region: null,
  place: [10, 2.5],
  neighborhood: [5, 1.2],
  locality: [5, 0.8],
  poi: [1, 0.6],
}
const HIGHWAY_NEIGHBOURS = 2
const HIGHWAY_MAX_KM = 35
// About 35 km in degrees, to skip far towns before measuring.
const HIGHWAY_MAX_DEGREES = 0.36

/** Links every town to its nearest neighbours, each link once. */
function highwayLinks(towns: readonly LatLng[]): [LatLng, LatLng][] {
  const seen = new Set<string>()
  const links: [LatLng, LatLng][] = []
  towns.forEach((town, i) => {
    const near: { j: number; km: number }[] = []
    towns.forEach((other, j) => {
      // The box must not cut off a town within 35 km. 0.36 degrees of latitude is about 40 km, and
      // of longitude still about 37 km at latitude 21.3.
      if (j === i || Math.abs(other.lat - town.lat) > HIGHWAY_MAX_DEGREES) return
      if (Math.abs(other.lng - town.lng) > HIGHWAY_MAX_DEGREES) return
      const km = distanceKm(town, other)
      if (km <= HIGHWAY_MAX_KM) near.push({ j, km })
    })
    // Each town picks at most two neighbours, but may end up with more links when other towns pick
    // it.
    const neighbours = near.sort((a, b) => a.km - b.km).slice(0, HIGHWAY_NEIGHBOURS)
    for (const { j } of neighbours) {
      // The smaller index goes first, so towns 3 and 7 give "3-7" whichever of them is handled
      // first, and the second find is skipped.
      const key = i < j ? `${i}-${j}` : `${j}-${i}`
      const other = towns[j]
      if (seen.has(key) || !other) continue
      seen.add(key)
      links.push([town, other])
    }
  })
  return links
}

export function buildMapLayers(source: Gazetteer): MapLayers {
  const ground: GroundPoint[] = []
  for (const place of source.places) {
    const reach = GROUND_REACH[place.kind]
    if (reach) ground.push({ lat: place.lat, lng: place.lng, landKm: reach[0], builtUpKm: reach[1] })
  }
  const towns = source.cities.map((city) => ({ lat: city.lat, lng: city.lng }))
  return {
    ground,
    water: WATER_BODIES.map((outline) => outline.map(([lat, lng]) => ({ lat, lng }))),
    highways: highwayLinks(towns),
    parks: LANDMARKS.flatMap((landmark) =>
      landmark.parkRadiusKm
        ? [{ lat: landmark.lat, lng: landmark.lng, radiusKm: landmark.parkRadiusKm }]
        : [],
    ),
    towns,
    landmarks: LANDMARKS.map((landmark) => ({ lat: landmark.lat, lng: landmark.lng })),
  }
}
