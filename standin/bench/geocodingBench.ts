/*
 * Measures the geocoder without a server between: each round times one forward and one reverse
 * lookup, and the two lists of timings are reduced to medians in milliseconds.
 */
import { performance } from 'node:perf_hooks'
import { createGeocoder } from '../src/maps/geocoder.js'
import { gazetteer } from '../src/maps/gazetteer.js'

const FORWARD_QUERIES = [
  'makati',
  'santa rosa laguna',
  'enchanted kingdom',
  'bel air',
  'bgc',
  'sm city batangas',
  'lipa',
  'quezon city',
  'cebu',
  'san',
  'barangay',
  'ma',
]

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in order. An even count averages the middle two, so 1,
  // 2, 3, 10 gives 2.5; an empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
}

/** Times forward and reverse geocoding in-process (the gazetteer is loaded before timing). */
export async function benchGeocoding(
  rounds = 300,
): Promise<{ forwardMedianMs: number; reverseMedianMs: number; places: number }> {
  const source = gazetteer()
  const geocoder = createGeocoder(source)
  const forwardTimes: number[] = []
  const reverseTimes: number[] = []
  for (let i = 0; i < rounds; i += 1) {
    const query = FORWARD_QUERIES[i % FORWARD_QUERIES.length] ?? 'makati'
    let start = performance.now()
    geocoder.forward(query)
    forwardTimes.push(performance.now() - start)

    // Strides through the list instead of taking neighbours: with 10,000 places, rounds 0, 1 and 2
    // pick indexes 0, 7919 and 5838.
    const place = source.places[(i * 7919) % source.places.length]
    start = performance.now()
    geocoder.reverse((place?.lng ?? 121) + 0.001, (place?.lat ?? 14) + 0.001)
    reverseTimes.push(performance.now() - start)
  }
  return {
    forwardMedianMs: median(forwardTimes),
    reverseMedianMs: median(reverseTimes),
    places: source.places.length,
  }
}
