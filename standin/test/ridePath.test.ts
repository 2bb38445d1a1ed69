/*
 * Checks the geometry of the rider's path without a server: a path is planned between two points
 * by style and seed, then measured or sampled at a distance in kilometres.
 */
import { describe, expect, it } from 'vitest'
import type { PathPoint } from '../src/db/repositories/riderTrips.js'
import { pathLengthKm, planRidePath, pointAlong, type RidePathStyle } from '../src/riders/ridePath.js'

const BRANCH: PathPoint = [14.5599, 121.0244]
const HOME: PathPoint = [14.5617, 121.0282]

describe('the rider’s path', () => {
  it.each<[RidePathStyle, number]>([
    ['streets', 1],
    ['streets', 2],
    ['streets', 7],
    ['straight', 1],
  ])('%s (order %i) runs from the branch to the address', (style, seed) => {
    const path = planRidePath(BRANCH, HOME, style, seed)
    expect(path[0]).toEqual(BRANCH)
    expect(path.at(-1)![0]).toBeCloseTo(HOME[0], 9)
    expect(path.at(-1)![1]).toBeCloseTo(HOME[1], 9)
    // No path can be shorter than the straight line. The small allowance absorbs rounding, which
    // matters for the straight style, where both lengths should agree.
    expect(pathLengthKm(path)).toBeGreaterThanOrEqual(pathLengthKm([BRANCH, HOME]) - 1e-9)
  })

  it('turns corners along streets: every leg runs north–south or east–west', () => {
    const path = planRidePath(BRANCH, HOME, 'streets', 3)
    expect(path.length).toBeGreaterThan(3)
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!]
      // The comparison is exact, so a corner must copy the unchanged coordinate and not compute it
      // again.
      expect(a[0] === b[0] || a[1] === b[1]).toBe(true)
    }
  })

  it.each<[string, number, PathPoint]>([
    ['at the start before riding', 0, BRANCH],
    ['at the address once the path is done', 100, HOME],
    ['at the start for a time before setting off', -1, BRANCH],
  ])('puts the rider %s', (_case, km, expected) => {
    // Distances outside the path are held at its ends: 100 km is far beyond a trip of about half a
    // kilometre, and -1 stays at the branch.
    const [lat, lng] = pointAlong(planRidePath(BRANCH, HOME, 'streets', 5), km)
    expect(lat).toBeCloseTo(expected[0], 9)
    expect(lng).toBeCloseTo(expected[1], 9)
  })
})
