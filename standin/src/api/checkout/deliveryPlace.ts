import { areaIndex } from '../../areas/areaIndex.js'
import type { CustomerRow } from '../../db/repositories/customers.js'
import { areaCodeText } from '../areaCodes.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import { normaliseMobileNumber } from '../mobileNumbers.js'
import { presentAddress } from '../presenters.js'
import { NOT_SERVED, servingBranch, type ServingBranch } from '../servingBranch.js'
import type { JsonObject } from '../validation.js'
import { readContactDetails } from './contactDetails.js'
import { CHECKOUT_MESSAGES } from './checkoutMessages.js'

/** Who receives the orders and where, as the orders keep it. */
export interface DeliveryPlace {
  addressId: number | null
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  fullAddress: string
  barangayCode: string
  latitude: number | null
  longitude: number | null
  serving: ServingBranch
}

function refuse(message: string): ApiError {
  return new ApiError(422, { message })
}

function servedBarangay(
  context: ApiContext,
  code: string | undefined,
): { code: string; serving: ServingBranch } {
  const barangay = code ? areaIndex().barangay(code) : undefined
  if (!barangay) throw refuse(CHECKOUT_MESSAGES.noAddress)
  const serving = servingBranch(context, barangay)
  if (!serving) throw refuse(NOT_SERVED)
  return { code: barangay.code, serving }
}

/** A customer's saved address; the contact number is the address's, else the account's. */
export function customerPlace(
  context: ApiContext,
  customer: CustomerRow,
  addressId: number | null,
): DeliveryPlace {
  const address = addressId === null ? undefined : context.repos.addresses.find(customer.id, addressId)
  if (!address) throw refuse(CHECKOUT_MESSAGES.noAddress)
  const mobileNumber =
    normaliseMobileNumber(address.mobile_number) ?? normaliseMobileNumber(customer.mobile_number ?? '')
  if (!mobileNumber) throw refuse(CHECKOUT_MESSAGES.noContactNumber)
  const { code, serving } = servedBarangay(context, address.barangay_code)
  return {
    addressId: address.id,
    firstName: address.first_name || customer.first_name,
    lastName: address.first_name ? address.last_name : customer.last_name,
    email: address.email || customer.email || '',
    mobileNumber,
    fullAddress: presentAddress(address).full_address,
    barangayCode: code,
    latitude: address.latitude,
    longitude: address.longitude,
    serving,
  }
}

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

const ADDRESS_PART_MAX = 255

function plain(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return text.slice(0, ADDRESS_PART_MAX)
}

/** A guest's contact record and location (the app's guest payload). */
export function guestPlace(context: ApiContext, guest: JsonObject | null): DeliveryPlace {
  const record = guest ?? {}
  const { details, errors } = readContactDetails(record)
  const missing = Object.values(errors).some((messages) => messages.some((m) => m.endsWith('is required.')))
  if (missing) throw refuse(CHECKOUT_MESSAGES.noContactDetails)
  if (Object.keys(errors).length > 0) throw validationFailed(errors)

  const { code, serving } = servedBarangay(
    context,
    areaCodeText(record.barangayCode) ?? areaCodeText(record.barangay_code),
  )
  const areas = areaIndex()
  const barangay = areas.barangay(code)
  const city = barangay ? areas.city(barangay.cityCode) : undefined
  const province = city ? areas.province(city.provinceCode) : undefined
  const unitNo = plain(record.unitNo)
  const street = [plain(record.street), barangay?.name, city?.name, province?.name, plain(record.zipCode)]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ')
  return {
    addressId: null,
    ...details,
    fullAddress: unitNo ? `${unitNo} ${street}` : street,
    barangayCode: code,
    latitude: coordinate(record.latitude, 90),
    longitude: coordinate(record.longitude, 180),
    serving,
  }
}
