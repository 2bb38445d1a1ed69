import { METRO_MANILA, type AreaIndex, type City } from '../areas/areaIndex.js'
import { centroid, type LatLng } from './geo.js'
import type { GeonamesPhilippines, GeonamesPlace } from './geonamesFiles.js'
import { placeKey } from './placeKeys.js'

export type PositionSource = 'geonames' | 'barangays' | 'estimate'

export interface CityPositions {
  positions: Map<string, LatLng & { source: PositionSource }>
  /** GeoNames places taken as a city's own position. */
  cityPlaces: Set<GeonamesPlace>
  /** The PSGC province a GeoNames place lies in, when it can be told. */
  provinceOfPlace(place: GeonamesPlace): string | undefined
}

function provinceResolver(areas: AreaIndex, geonames: GeonamesPhilippines) {
  const byAdmin2 = new Map<string, string | undefined>()
  const resolve = (admin2Code: string): string | undefined => {
    const name = geonames.provinceNames.get(admin2Code)
    if (!name) return undefined
    const bare = name.replace(/^Province of /i, '')
    const province = areas.provincesNamed(bare)[0]
    if (province) return province.code
    // GeoNames counts a few independent cities as provinces ("Cotabato City").
    const city = areas.citiesNamed(bare)[0] ?? areas.citiesNamed(`City of ${bare.replace(/ City$/i, '')}`)[0]
    return city?.provinceCode
  }
  return (place: GeonamesPlace): string | undefined => {
    if (place.admin1 === 'NCR') return METRO_MANILA.code
    const code = `PH.${place.admin1}.${place.admin2}`
    if (!byAdmin2.has(code)) byAdmin2.set(code, resolve(code))
    return byAdmin2.get(code)
  }
}

function groupBy<T>(items: Iterable<T>, key: (item: T) => string | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const k = key(item)
    if (k === undefined) continue
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return groups
}

/**
 * Gives every city and municipality a position: the GeoNames place of the same name in its
 * province; else the places named like one of its barangays (names no other town of the province
 * uses); else a spot near the middle of its province's other towns.
 */
export function positionCities(areas: AreaIndex, geonames: GeonamesPhilippines): CityPositions {
  const provinceOfPlace = provinceResolver(areas, geonames)
  const placesByProvince = groupBy(geonames.places, provinceOfPlace)
  const citiesByProvince = groupBy(areas.cities, (city) => city.provinceCode)
  const positions: CityPositions['positions'] = new Map()
  const cityPlaces = new Set<GeonamesPlace>()

  for (const [provinceCode, cities] of citiesByProvince) {
    const places = placesByProvince.get(provinceCode) ?? []
    const placesByKey = groupBy(places, (place) => placeKey(place.name))
    const unplaced: City[] = []

    for (const city of cities) {
      const keys = [city.name, city.oldName].filter((name): name is string => Boolean(name)).map(placeKey)
      const match = keys.flatMap((key) => placesByKey.get(key) ?? []).find((place) => !cityPlaces.has(place))
      if (match) {
        cityPlaces.add(match)
        positions.set(city.code, { lat: match.lat, lng: match.lng, source: 'geonames' })
      } else unplaced.push(city)
    }

    const barangayTowns = new Map<string, Set<string>>()
    for (const city of cities) {
      for (const barangay of areas.barangaysOf(city.code)) {
        const key = placeKey(barangay.name)
        const towns = barangayTowns.get(key) ?? new Set<string>()
        towns.add(city.code)
        barangayTowns.set(key, towns)
      }
    }
    const stillUnplaced: City[] = []
    for (const city of unplaced) {
      const ownKeys = new Set(
        areas
          .barangaysOf(city.code)
          .map((barangay) => placeKey(barangay.name))
          .filter((key) => !key.startsWith('poblacion') && barangayTowns.get(key)?.size === 1),
      )
      const hits = places.filter((place) => !cityPlaces.has(place) && ownKeys.has(placeKey(place.name)))
      const middle = centroid(hits)
      if (middle) positions.set(city.code, { ...middle, source: 'barangays' })
      else stillUnplaced.push(city)
    }

    const known = cities.flatMap((city) => {
      const position = positions.get(city.code)
      return position ? [position] : []
    })
    const middle = centroid(known) ?? centroid(places) ?? { lat: 12.5, lng: 122.5 }
    // Spread the estimates on a small spiral so that no two towns share a spot.
    stillUnplaced.forEach((city, index) => {
      const angle = index * 2.4
      const radius = 0.03 * Math.sqrt(index + 1)
      positions.set(city.code, {
        lat: middle.lat + radius * Math.sin(angle),
        lng: middle.lng + radius * Math.cos(angle),
        source: 'estimate',
      })
    })
  }
  return { positions, cityPlaces, provinceOfPlace }
}
