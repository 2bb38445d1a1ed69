import { areaIndex, type Barangay, type City, type Province } from '../areas/areaIndex.js'
import { areaCodeText } from './areaCodes.js'
import type { BodyValidator } from './validation.js'

// The rules of the fields of a place: one rule per field wherever a body carries one (a saved
// address, a guest's checkout, a registration). Only whether a field must be there differs.

const STREET_MAX = 255
const UNIT_MAX = 100
const ZIP_MAX = 10

export interface Area {
  province: Province
  city: City
  barangay: Barangay
}

type Level = 'province' | 'city' | 'barangay'

/** The body fields that name the three levels of an area. */
export type AreaFieldNames = Readonly<Record<Level, string>>

export const AREA_FIELDS: AreaFieldNames = {
  province: 'provinceCode',
  city: 'cityCode',
  barangay: 'barangayCode',
}

/** The code in an area field: undefined when the field is empty, null (with a message) when malformed. */
function areaCode(input: BodyValidator, fields: AreaFieldNames, level: Level): string | null | undefined {
  const field = fields[level]
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return undefined
  const code = areaCodeText(value)
  if (code === undefined) input.add(field, `The selected ${level} is invalid.`)
  return code ?? null
}

/**
 * The province, city and barangay that a body's area fields name, each a known area and each
 * inside the one above it. `all`: every one must be given; `barangay`: the barangay must be, and
 * the others follow from it; `none`: any may be left out. Undefined when they fail (the messages
 * recorded) or name no barangay.
 */
export function readArea(
  input: BodyValidator,
  required: 'all' | 'barangay' | 'none',
  fields: AreaFieldNames = AREA_FIELDS,
): Area | undefined {
  const areas = areaIndex()
  const codes = {
    province: areaCode(input, fields, 'province'),
    city: areaCode(input, fields, 'city'),
    barangay: areaCode(input, fields, 'barangay'),
  }
  for (const level of ['province', 'city', 'barangay'] as const) {
    if (
      codes[level] === undefined &&
      (required === 'all' || (required === 'barangay' && level === 'barangay'))
    ) {
      input.requiredString(fields[level])
    }
  }
  const find = <T>(level: Level, lookUp: (code: string) => T | undefined): T | undefined => {
    const code = codes[level]
    if (typeof code !== 'string') return undefined
    const found = lookUp(code)
    if (!found) input.add(fields[level], `The selected ${level} is invalid.`)
    return found
  }
  const givenProvince = find('province', areas.province)
  const givenCity = find('city', areas.city)
  const barangay = find('barangay', areas.barangay)
  // A city left out is the barangay's own; the province is checked against it all the same.
  const city = givenCity ?? (barangay ? areas.city(barangay.cityCode) : undefined)
  if (givenProvince && city && city.provinceCode !== givenProvince.code) {
    const level = givenCity ? 'city' : 'barangay'
    input.add(fields[level], `The selected ${level} is not in ${givenProvince.name}.`)
  }
  if (givenCity && barangay && barangay.cityCode !== givenCity.code) {
    input.add(fields.barangay, `The selected barangay is not in ${givenCity.name}.`)
  }
  if (Object.values(fields).some((field) => input.hasErrors(field)) || !barangay) return undefined
  const province = givenProvince ?? (city ? areas.province(city.provinceCode) : undefined)
  if (!city || !province) throw new Error(`The areas above barangay ${barangay.code} are missing.`)
  return { province, city, barangay }
}

export function readStreet(input: BodyValidator): string {
  return input.optionalString('street', STREET_MAX)?.trim() ?? ''
}

export function readUnitNo(input: BodyValidator): string {
  return input.optionalString('unitNo', UNIT_MAX)?.trim() ?? ''
}

/** Four digits (a number counts as its digits); '' when it may be left out and is. */
export function readZipCode(input: BodyValidator, required: boolean): string {
  const value = input.body.zipCode
  const empty = value === undefined || value === null || value === ''
  if (empty && !required) return ''
  const zipCode = typeof value === 'number' ? String(value) : input.requiredString('zipCode', ZIP_MAX)?.trim()
  if (zipCode !== undefined && !input.hasErrors('zipCode') && !/^\d{4}$/.test(zipCode)) {
    input.add('zipCode', 'The zip code field must be 4 digits.')
  }
  return zipCode ?? ''
}

/** Degrees within range (a number, or one written as text); null when left out. */
export function readCoordinate(input: BodyValidator, field: 'latitude' | 'longitude'): number | null {
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return null
  const number = typeof value === 'string' ? Number(value) : value
  const limit = field === 'latitude' ? 90 : 180
  if (typeof number !== 'number' || !Number.isFinite(number) || Math.abs(number) > limit) {
    input.add(field, `The ${field} field must be a number between -${limit} and ${limit}.`)
    return null
  }
  return number
}
