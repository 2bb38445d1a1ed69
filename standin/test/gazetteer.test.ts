/*
 * Checks the place data used for geocoding and the small cache kept with the map tiles. Neither
 * needs a running server: the gazetteer is held against the area index, and the cache is filled by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { areaIndex } from '../src/areas/areaIndex.js'
import { gazetteer } from '../src/maps/gazetteer.js'
import { withinPhilippineBounds } from '../src/maps/geo.js'
import { LruCache } from '../src/maps/tiles/lruCache.js'
import { benchGeocoding } from '../bench/geocodingBench.js'

describe('gazetteer', () => {
  it('places every city and municipality of the PSGC release inside the Philippines', () => {
    const areas = areaIndex()
    const { places, cities } = gazetteer()
    expect(cities).toHaveLength(areas.cities.length)
    // Equal sets alone would hide a city listed twice. Together with the equal lengths above they
    // pair the two lists one to one.
    expect(new Set(cities.map((city) => city.cityCode))).toEqual(
      new Set(areas.cities.map((city) => city.code)),
    )
    for (const place of places) expect(withinPhilippineBounds(place), place.placeName).toBe(true)
    expect(new Set(places.map((place) => place.id)).size).toBe(places.length)
  })

  it('names barangays that GeoNames knows after their PSGC barangay', () => {
    // The id is built from the place type and the ten-digit barangay code.
    const belAir = gazetteer().places.find((place) => place.id === 'neighborhood.1380300002')
    expect(belAir).toMatchObject({ text: 'Bel-Air', cityCode: '1380300000' })
  })

  it('benchmarks forward and reverse geocoding over the whole gazetteer', async () => {
    const result = await benchGeocoding()
    expect(result.places).toBe(gazetteer().places.length)
    expect(result.forwardMedianMs).toBeGreaterThan(0)
    expect(result.reverseMedianMs).toBeGreaterThan(0)
  })
})

describe('LruCache', () => {
  it('drops the least recently used entry when full', () => {
    const cache = new LruCache<string, number>(2)
    cache.set('a', 1)
    cache.set('b', 2)
    // This read makes "a" the most recently used entry, so adding "c" to the full cache drops "b".
    expect(cache.get('a')).toBe(1)
    cache.set('c', 3)
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3])
    expect(cache.size).toBe(2)
  })
})
