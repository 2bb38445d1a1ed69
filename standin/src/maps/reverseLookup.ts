import type { Gazetteer, GazetteerPlace } from './gazetteer.js'
import { distanceKm, withinPhilippineBounds, type LatLng } from './geo.js'

/** Farther than this from every town, a position is at sea or abroad. */
const MAX_TOWN_DISTANCE_KM = 50
/** A barangay, locality or landmark names a position only when it is this close. */
const MAX_SPOT_DISTANCE_KM = 2

function nearest(
  points: readonly GazetteerPlace[],
  target: LatLng,
): { place: GazetteerPlace; km: number } | undefined {
  // Compare on a flat projection first; only the winner's distance is worked out exactly.
  const cosLat = Math.cos((target.lat * Math.PI) / 180)
  let best: GazetteerPlace | undefined
  let bestScore = Infinity
  for (const point of points) {
    const dLat = point.lat - target.lat
    const dLng = (point.lng - target.lng) * cosLat
    const score = dLat * dLat + dLng * dLng
    if (score < bestScore) {
      bestScore = score
      best = point
    }
  }
  return best ? { place: best, km: distanceKm(best, target) } : undefined
}

/** Reverse geocoding over the gazetteer: the places at a position, the most specific first. */
export function createReverseLookup(gazetteer: Gazetteer) {
  const spots = gazetteer.places.filter(
    (place) => place.kind === 'poi' || place.kind === 'neighborhood' || place.kind === 'locality',
  )
  const cityByCode = new Map(gazetteer.cities.map((city) => [city.cityCode, city]))
  return function placesAt(position: LatLng): GazetteerPlace[] {
    if (!withinPhilippineBounds(position)) return []
    const nearestTown = nearest(gazetteer.cities, position)
    if (!nearestTown || nearestTown.km > MAX_TOWN_DISTANCE_KM) return []
    const found: GazetteerPlace[] = []
    const spot = nearest(spots, position)
    const closeSpot = spot && spot.km <= MAX_SPOT_DISTANCE_KM ? spot.place : undefined
    if (closeSpot) found.push(closeSpot)
    // A barangay or landmark knows its own town better than the nearest town centre does.
    const town = (closeSpot && cityByCode.get(closeSpot.cityCode)) || nearestTown.place
    found.push(town)
    const province = gazetteer.province(town.provinceCode)
    if (province) found.push(province)
    found.push(gazetteer.country)
    return found
  }
}

export type ReverseLookup = ReturnType<typeof createReverseLookup>
