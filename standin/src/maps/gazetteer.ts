/*
 * Assembles a searchable list of Philippine places from PSGC areas, GeoNames points and landmarks.
 * The steps of buildGazetteer depend on their order: positionCities locates the towns, the
 * province loop turns them into town and region places, and the remaining GeoNames points and the
 * landmarks are then attached to those towns through within. cityEntries and citiesByProvince
 * carry the towns from the first loop to the later ones. gazetteer keeps one built result for
 * later calls.
 */
import { areaIndex, type AreaIndex, type Barangay, type City, type Province } from '../areas/areaIndex.js'
import { positionCities } from './cityPositions.js'
import { centroid, distanceKm, type LatLng } from './geo.js'
import { readGeonamesPhilippines, type GeonamesPhilippines, type GeonamesPlace } from './geonamesFiles.js'
import { LANDMARKS } from './landmarks.js'
import { cityDisplayName, placeKey, searchWords } from './placeKeys.js'

/** Mapbox's place types, from the widest to the most specific. */
export type PlaceKind = 'country' | 'region' | 'place' | 'locality' | 'neighborhood' | 'poi'

export interface ContextEntry {
  id: string
  text: string
  short_code?: string
}

export interface GazetteerPlace extends LatLng {
  id: string
  kind: PlaceKind
  /** The short name ("Makati City"). */
  text: string
  /** The full name ("Makati City, Metro Manila, Philippines"). */
  placeName: string
  /** The place's names, the shown one first (official, former and other names follow). */
  names: readonly string[]
  /** Folded words of all its names. */
  nameWords: readonly string[]
  /** Folded words of the city and province it lies in. */
  contextWords: readonly string[]
  /** The wider areas it lies in, the nearest first. */
  context: readonly ContextEntry[]
  provinceCode: string
  /**
   * Null for the country and the regions, which belong to no single city.
   */
  cityCode: string | null
}

export interface Gazetteer {
  places: readonly GazetteerPlace[]
  /** The cities and municipalities alone. */
  cities: readonly GazetteerPlace[]
  country: GazetteerPlace
  /** The province (region) place of a province code. */
  province(code: string): GazetteerPlace | undefined
}

const COUNTRY: ContextEntry = { id: 'country.ph', text: 'Philippines', short_code: 'ph' }
const COUNTRY_WORDS = ['philippines']
/** How many of the nearest towns may own a GeoNames place that is named like a barangay. */
const TOWNS_TO_CHECK = 4

/**
 * A Set keeps the order of first appearance, so the shown name stays at the front of names.
 */
const unique = (words: readonly string[]) => [...new Set(words)]

/**
 * Drops null and empty names, then repeats, and folds what is left into search words; a town whose
 * display name equals its official name lists it once.
 */
function named(names: readonly (string | null)[]): { names: string[]; nameWords: string[] } {
  const present = unique(names.filter((name): name is string => Boolean(name)))
  return { names: present, nameWords: unique(present.flatMap(searchWords)) }
}

const COUNTRY_PLACE: GazetteerPlace = {
  id: COUNTRY.id,
  kind: 'country',
  text: COUNTRY.text,
  placeName: COUNTRY.text,
  lat: 12.8797,
  lng: 121.774,
  ...named([COUNTRY.text]),
  contextWords: [],
  context: [],
  provinceCode: '',
  cityCode: null,
}

interface CityEntry {
  city: City
  province: Province
  place: GazetteerPlace
}

export function buildGazetteer(areas: AreaIndex, geonames: GeonamesPhilippines): Gazetteer {
  const { positions, cityPlaces, provinceOfPlace } = positionCities(areas, geonames)
  const places: GazetteerPlace[] = [COUNTRY_PLACE]
  const cityEntries = new Map<string, CityEntry>()
  const citiesByProvince = new Map<string, CityEntry[]>()

  for (const province of areas.provinces) {
    const cities = areas.citiesOf(province.code)
    const regionEntry: ContextEntry = { id: `region.${province.code}`, text: province.name }
    const provinceWords = searchWords(province.name)
    const entries: CityEntry[] = []
    for (const city of cities) {
      const position = positions.get(city.code)
      if (!position) continue
      const text = cityDisplayName(city.name)
      const place: GazetteerPlace = {
        id: `place.${city.code}`,
        kind: 'place',
        text,
        placeName: `${text}, ${province.name}, Philippines`,
        lat: position.lat,
        lng: position.lng,
        ...named([text, city.name, city.oldName]),
        contextWords: unique([...provinceWords, ...COUNTRY_WORDS]),
        context: [regionEntry, COUNTRY],
        provinceCode: province.code,
        cityCode: city.code,
      }
      const entry = { city, province, place }
      entries.push(entry)
      cityEntries.set(city.code, entry)
    }
    citiesByProvince.set(province.code, entries)
    // A region takes the middle of its towns as its point. Without a middle, neither the region
    // nor its towns join places, and province() gives undefined for that code.
    const middle = centroid(entries.map((entry) => entry.place))
    if (!middle) continue
    places.push({
      id: regionEntry.id,
      kind: 'region',
      text: province.name,
      placeName: `${province.name}, Philippines`,
      ...middle,
      ...named([province.name]),
      contextWords: COUNTRY_WORDS,
      context: [COUNTRY],
      provinceCode: province.code,
      cityCode: null,
    })
    places.push(...entries.map((entry) => entry.place))
  }

  const allCities = [...cityEntries.values()]
  // Builds a place inside a town from the town's own entry. The full name ends with the town's, so
  // a point X in Makati City becomes X, Makati City, Metro Manila, Philippines, and the context
  // lists the town before its region and country.
  const within = (
    entry: CityEntry,
    id: string,
    kind: PlaceKind,
    text: string,
    point: LatLng,
    extraNames: readonly string[] = [],
  ): GazetteerPlace => ({
    id,
    kind,
    text,
    placeName: `${text}, ${entry.place.placeName}`,
    lat: point.lat,
    lng: point.lng,
    ...named([text, ...extraNames]),
    contextWords: unique([...entry.place.nameWords, ...entry.place.contextWords]),
    context: [{ id: entry.place.id, text: entry.place.text }, ...entry.place.context],
    provinceCode: entry.province.code,
    cityCode: entry.city.code,
  })

  // GeoNames places that are not a town's own position: barangays when a nearby town has a
  // barangay of that name, other localities otherwise.
  const barangaysSeen = new Set<string>()
  // Barangays by folded name, filled for a city at its first lookup, since several points can ask
  // about the same town.
  const barangayKeys = new Map<string, Map<string, Barangay>>()
  const barangayNamed = (cityCode: string, key: string): Barangay | undefined => {
    let keys = barangayKeys.get(cityCode)
    if (!keys) {
      keys = new Map()
      for (const barangay of areas.barangaysOf(cityCode)) {
        const barangayKey = placeKey(barangay.name)
        // When two barangays of one city fold to the same key, the first listed keeps it.
        if (!keys.has(barangayKey)) keys.set(barangayKey, barangay)
      }
      barangayKeys.set(cityCode, keys)
    }
    return keys.get(key)
  }
  let localityNumber = 0
  const nearestTowns = (place: GeonamesPlace): CityEntry[] => {
    const province = provinceOfPlace(place)
    // An unknown province, or one missing from the map, widens the search to all towns. An empty
    // list still counts as found, so the point then has no nearest town and is skipped below.
    const candidates = (province && citiesByProvince.get(province)) || allCities
    // Copied because sort works in place and these lists are shared; allCities also sets the order
    // of the returned cities.
    return [...candidates]
      .sort((a, b) => distanceKm(place, a.place) - distanceKm(place, b.place))
      .slice(0, TOWNS_TO_CHECK)
  }
  for (const place of geonames.places) {
    if (cityPlaces.has(place)) continue
    const towns = nearestTowns(place)
    const nearest = towns[0]
    if (!nearest) continue
    const key = placeKey(place.name)
    // Towns come nearest first, so the closest one with a barangay of that name wins. With towns
    // at 2, 3 and 5 km and the name known only in the last, the 5 km town owns the point.
    const owner = towns.find((town) => barangayNamed(town.city.code, key))
    const barangay = owner && barangayNamed(owner.city.code, key)
    if (owner && barangay) {
      // GeoNames sometimes lists a barangay twice; the first entry stands.
      if (barangaysSeen.has(barangay.code)) continue
      barangaysSeen.add(barangay.code)
      places.push(within(owner, `neighborhood.${barangay.code}`, 'neighborhood', barangay.name, place))
    } else {
      // Numbered in the order of geonames.places, so locality ids can shift when that list
      // changes.
      localityNumber += 1
      places.push(within(nearest, `locality.${localityNumber}`, 'locality', place.name, place))
    }
  }

  for (const landmark of LANDMARKS) {
    const entry = cityEntries.get(landmark.cityCode)
    // Stops the whole build, because a landmark takes its full name, context and codes from its
    // town's entry.
    if (!entry) throw new Error(`Landmark ${landmark.name} names an unknown city ${landmark.cityCode}.`)
    places.push(within(entry, `poi.${landmark.slug}`, 'poi', landmark.name, landmark, landmark.aliases))
  }

  const provinces = new Map(
    places.filter((place) => place.kind === 'region').map((place) => [place.provinceCode, place]),
  )
  return {
    places,
    cities: allCities.map((entry) => entry.place),
    country: COUNTRY_PLACE,
    province: (code) => provinces.get(code),
  }
}

let loaded: Gazetteer | undefined

/** The Philippine gazetteer, built on first use from PSGC, GeoNames and the landmarks. */
export function gazetteer(): Gazetteer {
  // A build that throws leaves loaded unset, so the next call tries again.
  loaded ??= buildGazetteer(areaIndex(), readGeonamesPhilippines())
  return loaded
}
