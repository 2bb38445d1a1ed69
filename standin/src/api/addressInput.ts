import { areaIndex, type Barangay } from '../areas/areaIndex.js'
import type { AddressFields } from '../db/repositories/addresses.js'
import { areaCodeText } from './areaCodes.js'
import { looksLikeEmail, normaliseMobileNumber } from './mobileNumbers.js'
import { BodyValidator, objectBody } from './validation.js'

export interface AddressInput {
  fields: Omit<AddressFields, 'branchId'>
  isDefault: boolean
  barangay: Barangay
}

const NAME_MAX = 50
const PERSON_NAME_MAX = 100
const UNIT_MAX = 100

function requiredCode(input: BodyValidator, field: string): string | undefined {
  const value = input.body[field]
  if (value === undefined || value === null || value === '') {
    input.requiredString(field)
    return undefined
  }
  const code = areaCodeText(value)
  if (!code) input.add(field, `The selected ${field.replace(/Code$/, '')} is invalid.`)
  return code
}

function optionalBoolean(input: BodyValidator, field: string): boolean {
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return false
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  input.add(field, 'The is default field must be true or false.')
  return false
}

function optionalCoordinate(input: BodyValidator, field: 'latitude' | 'longitude'): number | null {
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
  const mobileNumber = mobileText === null ? '' : normaliseMobileNumber(mobileText)
  if (mobileNumber === null) {
    input.add('mobileNumber', 'The mobile number field must be a 10-digit number starting with 9.')
  }

  const areas = areaIndex()
  const provinceCode = requiredCode(input, 'provinceCode')
  const cityCode = requiredCode(input, 'cityCode')
  const barangayCode = requiredCode(input, 'barangayCode')
  const province = provinceCode ? areas.province(provinceCode) : undefined
  const city = cityCode ? areas.city(cityCode) : undefined
  const barangay = barangayCode ? areas.barangay(barangayCode) : undefined
  if (provinceCode && !province) input.add('provinceCode', 'The selected province is invalid.')
  if (cityCode && !city) input.add('cityCode', 'The selected city is invalid.')
  if (barangayCode && !barangay) input.add('barangayCode', 'The selected barangay is invalid.')
  if (province && city && city.provinceCode !== province.code) {
    input.add('cityCode', `The selected city is not in ${province.name}.`)
  }
  if (city && barangay && barangay.cityCode !== city.code) {
    input.add('barangayCode', `The selected barangay is not in ${city.name}.`)
  }

  const street = input.optionalString('street') ?? ''
  const unitNo = input.optionalString('unitNo', UNIT_MAX) ?? ''
  const zipValue = input.body.zipCode
  const zipCode =
    typeof zipValue === 'number' ? String(zipValue) : input.requiredString('zipCode', 10)?.trim()
  if (zipCode !== undefined && !input.hasErrors('zipCode') && !/^\d{4}$/.test(zipCode)) {
    input.add('zipCode', 'The zip code field must be 4 digits.')
  }
  const isDefault = optionalBoolean(input, 'isDefault')
  const latitude = optionalCoordinate(input, 'latitude')
  const longitude = optionalCoordinate(input, 'longitude')
  input.finish()

  if (!province || !city || !barangay || zipCode === undefined || mobileNumber === null) {
    throw new Error('Address input passed validation without its areas.')
  }
  return {
    fields: {
      name: name.trim(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      email: email.trim(),
      mobileNumber,
      provinceCode: province.code,
      province: province.name,
      cityCode: city.code,
      city: city.name,
      barangayCode: barangay.code,
      barangay: barangay.name,
      street: street.trim(),
      unitNo: unitNo.trim(),
      zipCode,
      latitude,
      longitude,
    },
    isDefault,
    barangay,
  }
}
