/**
 * Gives the position type and the stateless geometry worked on it: spherical distance, averaging
 * and a bounding-box test. Coordinates are in degrees and are turned into radians only inside the
 * distance formula.
 */
export interface LatLng {
  lat: number
  lng: number
}

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const toRad = Math.PI / 180
  const dLat = (b.lat - a.lat) * toRad
  const dLng = (b.lng - a.lng) * toRad
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift h just above 1 for points on opposite sides of the globe, and asin would
  // then give NaN. The cap limits the answer to half the circumference, about 20015 km.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function centroid(points: readonly LatLng[]): LatLng | undefined {
  // Without this, an empty list would divide zero by zero and give NaN coordinates.
  if (points.length === 0) return undefined
  let lat = 0
  let lng = 0
  for (const point of points) {
    lat += point.lat
    lng += point.lng
  }
  return { lat: lat / points.length, lng: lng / points.length }
}

/** A box around the Philippine islands; positions outside it are not in the country. */
export const PHILIPPINES_BOUNDS = { south: 4.2, north: 21.3, west: 116.0, east: 127.0 } as const

export function withinPhilippineBounds(point: LatLng): boolean {
  const b = PHILIPPINES_BOUNDS
  return point.lat >= b.south && point.lat <= b.north && point.lng >= b.west && point.lng <= b.east
}
