/*
 * Turns an untyped request body into the fields of a saved address. One BodyValidator is passed
 * through all the readers and gathers their messages, so a body with several bad fields is
 * answered once, when finish() is called. Only after that are the values trimmed and the area
 * spread into its code and name columns.
 */
import type { Barangay } from '../areas/areaIndex.js'
import type { AddressFields } from '../db/repositories/addresses.js'
import { readArea, readCoordinate, readStreet, readUnitNo, readZipCode, type Area } from './locationFields.js'
import { looksLikeEmail, normaliseMobileNumber } from './mobileNumbers.js'
import { BodyValidator, objectBody } from './validation.js'

/** The area columns of a saved address: official names beside the codes. */
export function areaFields({ province, city, barangay }: Area) {
  return {
    provinceCode: province.code,
    province: province.name,
    cityCode: city.code,
    city: city.name,
    barangayCode: barangay.code,
    barangay: barangay.name,
  }
}

export interface AddressInput {
  /**
   * branchId is left out because nothing in the body supplies it; the barangay is handed back
   * beside the fields.
   */
  fields: Omit<AddressFields, 'branchId'>
  isDefault: boolean
  barangay: Barangay
}

const NAME_MAX = 50
const PERSON_NAME_MAX = 100

function optionalBoolean(input: BodyValidator, field: string): boolean {
  // Missing, null and empty all mean false. Anything unrecognised, such as 2 or "yes", adds a
  // message and still returns false, so the remaining fields get read.
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return false
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  input.add(field, 'The is default field must be true or false.')
  return false
}

/** Reads the body of storeAddress/updateAddress; throws the 422 with every field's messages. */
export function readAddressInput(body: unknown): AddressInput {
  const input = new BodyValidator(objectBody(body))
  const name = input.optionalString('name', NAME_MAX) ?? ''
  const firstName = input.optionalString('firstName', PERSON_NAME_MAX) ?? ''
  const lastName = input.optionalString('lastName', PERSON_NAME_MAX) ?? ''
  const email = input.optionalString('email') ?? ''
  if (email !== '' && !looksLikeEmail(email))
    input.add('email', 'The email field must be a valid email address.')

  const mobileText = input.optionalString('mobileNumber', 20)
  // Two kinds of absence are kept apart here: no number given becomes an empty string and is
  // accepted, while null afterwards means a number was given but could not be normalised.
  const mobileNumber = mobileText === null ? '' : normaliseMobileNumber(mobileText)
  if (mobileNumber === null) {
    input.add('mobileNumber', 'The mobile number field must be a 10-digit number starting with 9.')
  }

  const area = readArea(input, 'all')
  const street = readStreet(input)
  const unitNo = readUnitNo(input)
  const zipCode = readZipCode(input, true)
  const isDefault = optionalBoolean(input, 'isDefault')
  const latitude = readCoordinate(input, 'latitude')
  const longitude = readCoordinate(input, 'longitude')
  // Has to follow the last reader, since a message added later would go unreported.
  input.finish()

  // Narrows the types for the code below; a missing area or null number should already have
  // stopped at finish().
  if (!area || mobileNumber === null) throw new Error('Address input passed validation without its areas.')
  return {
    fields: {
      name: name.trim(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      mobileNumber,
      ...areaFields(area),
      street,
      unitNo,
      zipCode,
      latitude,
      longitude,
    },
    isDefault,
    barangay: area.barangay,
  }
}
