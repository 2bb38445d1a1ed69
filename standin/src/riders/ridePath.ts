import { distanceKm } from '../maps/geo.js'
import type { PathPoint } from '../db/repositories/riderTrips.js'

/** `streets`: a run of right-angled legs, as through a city grid; `straight`: as the crow flies. */
export type RidePathStyle = 'streets' | 'straight'
export const RIDE_PATH_STYLES: readonly RidePathStyle[] = ['streets', 'straight']

const legKm = (a: PathPoint, b: PathPoint): number =>
  distanceKm({ lat: a[0], lng: a[1] }, { lat: b[0], lng: b[1] })

/** A small repeatable number in [0, 1) from a seed and a step, so the same order rides the same way. */
function wobble(seed: number, step: number): number {
  const x = Math.sin(seed * 12.9898 + step * 78.233) * 43758.5453
  return x - Math.floor(x)
}

/**
 * The rider's way from the branch to the address. Along streets it alternates north–south and
 * east–west legs of uneven length, so the marker turns corners instead of cutting across blocks.
 */
export function planRidePath(
  from: PathPoint,
  to: PathPoint,
  style: RidePathStyle,
  seed: number,
): PathPoint[] {
  if (style === 'straight') return [from, to]
  const legs = 3 + Math.floor(wobble(seed, 0) * 3)
  const points: PathPoint[] = [from]
  let [lat, lng] = from
  let done = 0
  for (let leg = 1; leg <= legs; leg += 1) {
    // Shares of the way still to go, growing to the whole of it on the last leg.
    const share = leg === legs ? 1 : Math.min(1, done + (0.6 + wobble(seed, leg) * 0.8) / legs)
    done = share
    const northSouthFirst = (seed + leg) % 2 === 0
    const nextLat = from[0] + (to[0] - from[0]) * share
    const nextLng = from[1] + (to[1] - from[1]) * share
    if (northSouthFirst) {
      points.push([nextLat, lng], [nextLat, nextLng])
    } else {
      points.push([lat, nextLng], [nextLat, nextLng])
    }
    lat = nextLat
    lng = nextLng
  }
  return points.filter((point, index) => index === 0 || legKm(points[index - 1] as PathPoint, point) > 0)
}

export function pathLengthKm(path: readonly PathPoint[]): number {
  let total = 0
  for (let index = 1; index < path.length; index += 1)
    total += legKm(path[index - 1] as PathPoint, path[index] as PathPoint)
  return total
}

/** Where the rider is after riding `km` along the path; the end once the path is done. */
export function pointAlong(path: readonly PathPoint[], km: number): PathPoint {
  const [first] = path
  if (!first) throw new Error('A ride path has at least one point.')
  let left = Math.max(0, km)
  for (let index = 1; index < path.length; index += 1) {
    const a = path[index - 1] as PathPoint
    const b = path[index] as PathPoint
    const length = legKm(a, b)
    if (left <= length) {
      const t = length === 0 ? 1 : left / length
      return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
    }
    left -= length
  }
  return path[path.length - 1] as PathPoint
}
