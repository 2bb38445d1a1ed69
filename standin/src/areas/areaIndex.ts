import { foldName, nameCollator, tidyName } from './names.js'
import { readPsgcRelease, type PsgcMunCityRow, type PsgcRelease } from './psgcFiles.js'

// The three levels the app lets a customer choose from: province (Metro Manila counts as one),
// city or municipality, barangay. Every code is the ten-digit PSGC code.

export interface Province {
  code: string
  name: string
}

export interface City {
  code: string
  name: string
  oldName: string | null
  provinceCode: string
}

export interface Barangay {
  code: string
  name: string
  cityCode: string
}

export interface AreaIndex {
  /** Sorted by name. */
  provinces: readonly Province[]
  cities: readonly City[]
  province(code: string): Province | undefined
  city(code: string): City | undefined
  barangay(code: string): Barangay | undefined
  /** Sorted by name; empty for an unknown code. */
  citiesOf(provinceCode: string): readonly City[]
  barangaysOf(cityCode: string): readonly Barangay[]
  /** Areas whose name folds to the same text as `name`. */
  provincesNamed(name: string): readonly Province[]
  citiesNamed(name: string): readonly City[]
}

const NCR_REGION = '13'
export const METRO_MANILA: Province = { code: '1300000000', name: 'Metro Manila' }

// Manila's barangays are grouped in districts (Tondo, Sampaloc, ...) that PSGC lists like
// municipalities; a customer picks the City of Manila and then the barangay.
const MANILA_PROVINCE_PART = '806'
const MANILA_CITY_PART = '80600'

// Independent cities outside Metro Manila (and the special areas without a province) are listed
// by PSGC apart from any province; customers look for them in the province they lie in.
const HOME_PROVINCE_OF_INDEPENDENT_AREA: Readonly<Record<string, string>> = {
  '301': 'Pampanga', // Angeles
  '302': 'Negros Occidental', // Bacolod
  '303': 'Benguet', // Baguio
  '304': 'Agusan del Norte', // Butuan
  '305': 'Misamis Oriental', // Cagayan de Oro
  '306': 'Cebu', // Cebu City
  '307': 'Davao del Sur', // Davao City
  '308': 'South Cotabato', // General Santos
  '309': 'Lanao del Norte', // Iligan
  '310': 'Iloilo', // Iloilo City
  '311': 'Cebu', // Lapu-Lapu
  '312': 'Quezon', // Lucena
  '313': 'Cebu', // Mandaue
  '314': 'Zambales', // Olongapo
  '315': 'Palawan', // Puerto Princesa
  '316': 'Leyte', // Tacloban
  '317': 'Zamboanga del Sur', // Zamboanga City
  '901': 'Basilan', // Isabela City
  '999': 'Cotabato', // Special Geographic Area of BARMM
}

const cityCodeOf = (regCode: string, munCityCode: string) => `${regCode}${munCityCode}000`

function groupSorted<T extends { name: string }>(items: readonly T[], key: (item: T) => string) {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const group = groups.get(key(item))
    if (group) group.push(item)
    else groups.set(key(item), [item])
  }
  for (const group of groups.values()) group.sort((a, b) => nameCollator.compare(a.name, b.name))
  return groups
}

function byCode<T extends { code: string }>(items: readonly T[]): Map<string, T> {
  return new Map(items.map((item) => [item.code, item]))
}

function byFoldedName<T extends { name: string }>(items: readonly T[], extra?: (item: T) => string | null) {
  const map = new Map<string, T[]>()
  const add = (name: string, item: T) => {
    const key = foldName(name)
    const list = map.get(key)
    if (!list) map.set(key, [item])
    else if (!list.includes(item)) list.push(item)
  }
  for (const item of items) {
    add(item.name, item)
    const other = extra?.(item)
    if (other) add(other, item)
  }
  return map
}

export function buildAreaIndex(release: PsgcRelease): AreaIndex {
  const provinces: Province[] = release.provinces
    .filter((row) => row.cityClass !== 'HUC' && row.regCode !== NCR_REGION)
    .map((row) => ({ code: row.psgcCode, name: tidyName(row.provName) }))
  provinces.push(METRO_MANILA)
  provinces.sort((a, b) => nameCollator.compare(a.name, b.name))

  const provinceByPart = new Map(
    release.provinces.filter((row) => row.cityClass !== 'HUC').map((row) => [row.provCode, row.psgcCode]),
  )
  const provinceCodeByName = new Map(provinces.map((province) => [foldName(province.name), province.code]))
  const provinceOf = (row: PsgcMunCityRow): string => {
    if (row.regCode === NCR_REGION) return METRO_MANILA.code
    const home = HOME_PROVINCE_OF_INDEPENDENT_AREA[row.provCode]
    const code = home ? provinceCodeByName.get(foldName(home)) : provinceByPart.get(row.provCode)
    if (!code) throw new Error(`No province for ${row.munCityName} (${row.provCode}) in the PSGC release.`)
    return code
  }

  const isManilaDistrict = (provCode: string, munCityCode: string) =>
    provCode === MANILA_PROVINCE_PART && munCityCode !== MANILA_CITY_PART
  const cities: City[] = release.munCities
    .filter((row) => !isManilaDistrict(row.provCode, row.munCityCode))
    .map((row) => ({
      code: cityCodeOf(row.regCode, row.munCityCode),
      name: tidyName(row.munCityName),
      oldName: row.munCityOldName ? tidyName(row.munCityOldName) : null,
      provinceCode: provinceOf(row),
    }))
    .sort((a, b) => nameCollator.compare(a.name, b.name))

  const barangays: Barangay[] = release.barangays.map((row) => ({
    code: row.regCode + row.brgyCode,
    name: tidyName(row.brgyName),
    cityCode: isManilaDistrict(row.provCode, row.munCityCode)
      ? cityCodeOf(row.regCode, MANILA_CITY_PART)
      : cityCodeOf(row.regCode, row.munCityCode),
  }))

  const provinceByCode = byCode(provinces)
  const cityByCode = byCode(cities)
  const barangayByCode = byCode(barangays)
  const citiesByProvince = groupSorted(cities, (city) => city.provinceCode)
  const barangaysByCity = groupSorted(barangays, (barangay) => barangay.cityCode)
  const provincesByName = byFoldedName(provinces)
  const citiesByName = byFoldedName(cities, (city) => city.oldName)

  return {
    provinces,
    cities,
    province: (code) => provinceByCode.get(code),
    city: (code) => cityByCode.get(code),
    barangay: (code) => barangayByCode.get(code),
    citiesOf: (provinceCode) => citiesByProvince.get(provinceCode) ?? [],
    barangaysOf: (cityCode) => barangaysByCity.get(cityCode) ?? [],
    provincesNamed: (name) => provincesByName.get(foldName(name)) ?? [],
    citiesNamed: (name) => citiesByName.get(foldName(name)) ?? [],
  }
}

let loaded: AreaIndex | undefined

/** The index over the installed PSGC release, read on first use. */
export function areaIndex(): AreaIndex {
  loaded ??= buildAreaIndex(readPsgcRelease())
  return loaded
}
