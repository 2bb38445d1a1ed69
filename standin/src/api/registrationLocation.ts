import { areaIndex } from '../areas/areaIndex.js'
import type { AddressFields } from '../db/repositories/addresses.js'
import { areaFields } from './addressInput.js'
import { areaCodeText } from './areaCodes.js'
import type { ApiContext } from './context.js'
import { readArea, readCoordinate, readStreet, readUnitNo, readZipCode } from './locationFields.js'
import { NOT_SERVED, servingBranch } from './servingBranch.js'
import { BodyValidator, type JsonObject } from './validation.js'

const NAME_MAX = 50

/** The saved address a registration starts with, without the registrant's own name and numbers. */
export type RegisteredPlace = Omit<AddressFields, 'firstName' | 'lastName' | 'email' | 'mobileNumber'>

/**
 * The location record's `province`, `city` and `barangay` (and `code`) hold codes when the location
 * form made it and names when a saved address did; as a fallback only codes count.
 */
function codeIn(value: unknown, known: (code: string) => unknown): string | undefined {
  const code = areaCodeText(value)
  return code !== undefined && known(code) ? code : undefined
}

/**
 * The current location that a sign-up body carries (every field of the location record, then
 * `provinceCode`, `cityCode` and `barangayCode`), read by the rules of a saved address. Null when
 * it names no barangay: the customer then starts without a saved address. Messages go to `input`.
 */
export function readRegistrationPlace(
  input: BodyValidator,
  context: ApiContext,
): RegisteredPlace | null | undefined {
  const body = input.body
  const areas = areaIndex()
  const given = (value: unknown) => value !== undefined && value !== null && value !== ''
  const located: JsonObject = {
    ...body,
    provinceCode: given(body.provinceCode) ? body.provinceCode : codeIn(body.province, areas.province),
    cityCode: given(body.cityCode) ? body.cityCode : codeIn(body.city, areas.city),
    barangayCode: given(body.barangayCode)
      ? body.barangayCode
      : (codeIn(body.code, areas.barangay) ?? codeIn(body.barangay, areas.barangay)),
  }
  const place = new BodyValidator(located)
  const area = readArea(place, 'none')
  const name = place.optionalString('name', NAME_MAX)?.trim() ?? ''
  const street = readStreet(place)
  const unitNo = readUnitNo(place)
  const zipCode = readZipCode(place, false)
  const latitude = readCoordinate(place, 'latitude')
  const longitude = readCoordinate(place, 'longitude')
  const serving = area ? servingBranch(context, area.barangay) : undefined
  if (area && !serving) place.add('barangayCode', NOT_SERVED)
  for (const [field, messages] of Object.entries(place.errors)) {
    for (const message of messages) input.add(field, message)
  }
  if (place.hasErrors()) return undefined
  if (!area || !serving) return null
  return {
    branchId: serving.branch.id,
    name,
    ...areaFields(area),
    street,
    unitNo,
    zipCode,
    latitude,
    longitude,
  }
}
