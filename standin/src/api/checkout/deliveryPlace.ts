/*
 * Works out who receives the orders, where, and which branch serves that place, from a customer's
 * saved address or a guest's payload. Both ways end in the same DeliveryPlace and refuse a
 * barangay that no branch serves. The serving branch is not compared with the cart's here; the
 * checkout plan does that when it settles the delivery method.
 */
import { areaIndex } from '../../areas/areaIndex.js'
import type { CustomerRow } from '../../db/repositories/customers.js'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'
import { normaliseMobileNumber } from '../mobileNumbers.js'
import { presentAddress } from '../presenters.js'
import { NOT_SERVED, servingBranch, type ServingBranch } from '../servingBranch.js'
import { readArea, readCoordinate, readStreet, readUnitNo, readZipCode } from '../locationFields.js'
import { BodyValidator, type JsonObject } from '../validation.js'
import { readContactDetails } from './contactDetails.js'
import { CHECKOUT_MESSAGES } from './checkoutMessages.js'

/** Who receives the orders and where, as the orders keep it. */
export interface DeliveryPlace {
  /**
   * Null for a guest, who has no saved address.
   */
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

/**
 * A code that is absent or not in the area index counts as no address; a known barangay without a
 * branch gets the not-served message instead.
 */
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
  // A missing id does not fall back to the default address; the customer has to choose one.
  const address = addressId === null ? undefined : context.repos.addresses.find(customer.id, addressId)
  if (!address) throw refuse(CHECKOUT_MESSAGES.noAddress)
  // The account's number is tried when the address's cannot be normalised; checkout is refused
  // only if both fail.
  const mobileNumber =
    normaliseMobileNumber(address.mobile_number) ?? normaliseMobileNumber(customer.mobile_number ?? '')
  if (!mobileNumber) throw refuse(CHECKOUT_MESSAGES.noContactNumber)
  const { code, serving } = servedBarangay(context, address.barangay_code)
  // The last name follows the source of the first name, so an address with only a first name is
  // not mixed with the account's last name. The email may end up empty.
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

/** A guest's contact record and location (the app's guest payload), by the saved-address rules. */
export function guestPlace(context: ApiContext, guest: JsonObject | null): DeliveryPlace {
  // A null guest becomes an empty record and is refused below for missing contact details.
  const record = guest ?? {}
  const { details, errors } = readContactDetails(record)
  // Relies on the wording in readContactDetails: a message that no longer ends this way would be
  // reported as a field error instead.
  const missing = Object.values(errors).some((messages) => messages.some((m) => m.endsWith('is required.')))
  if (missing) throw refuse(CHECKOUT_MESSAGES.noContactDetails)

  // Either spelling is accepted, but an empty `barangayCode` is not replaced by `barangay_code`,
  // since ?? skips only null and undefined.
  const barangayCode = record.barangayCode ?? record.barangay_code
  if (barangayCode === undefined || barangayCode === null || barangayCode === '') {
    throw refuse(CHECKOUT_MESSAGES.noAddress)
  }
  const input = new BodyValidator({ ...record, barangayCode })
  // Contact messages join the location ones, so that `finish` reports them together.
  for (const [field, messages] of Object.entries(errors)) {
    for (const message of messages) input.add(field, message)
  }
  const area = readArea(input, 'barangay')
  const unitNo = readUnitNo(input)
  const street = readStreet(input)
  const zipCode = readZipCode(input, false)
  const latitude = readCoordinate(input, 'latitude')
  const longitude = readCoordinate(input, 'longitude')
  input.finish()
  // Narrows the type; reaching it would mean readArea gave no area and left no message.
  if (!area) throw new Error('Guest location passed validation without its area.')

  const serving = servingBranch(context, area.barangay)
  if (!serving) throw refuse(NOT_SERVED)
  // Empty parts are dropped to avoid stray commas; the unit number goes in front with a space, not
  // a comma.
  const line = [street, area.barangay.name, area.city.name, area.province.name, zipCode]
    .filter((part) => part !== '')
    .join(', ')
  return {
    addressId: null,
    ...details,
    fullAddress: unitNo ? `${unitNo} ${line}` : line,
    barangayCode: area.barangay.code,
    latitude,
    longitude,
    serving,
  }
}
