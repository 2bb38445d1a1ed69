import { areaCodeText } from '../areaCodes.js'
import { optionalCustomer } from '../auth.js'
import type { ApiHandler } from '../handler.js'
import { readArea, type AreaFieldNames } from '../locationFields.js'
import { BodyValidator, objectBody } from '../validation.js'

const DEVICES = new Set(['ios', 'android', 'web'])
const GUEST_ID = /^[A-Za-z0-9]{8,64}$/
const VISIT_AREA_FIELDS: AreaFieldNames = {
  province: 'province_code',
  city: 'city_code',
  barangay: 'barangay_code',
}

/** A customer id (a whole number) or a guest id; null when the body names no one. */
function readUserId(input: BodyValidator): number | string | null {
  const value = input.body.user_id
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && GUEST_ID.test(value)) return value
  input.add('user_id', 'The user id field must be a customer id or a guest id.')
  return null
}

/**
 * Records a visit of the home page. A signed-in customer's visit is theirs by the token, whatever
 * `user_id` says; without a token a guest id in `user_id` is the guest's.
 */
export const sessionStore: ApiHandler = async (request, context) => {
  const signedIn = optionalCustomer(request, context)
  const body = objectBody(request.body)
  const input = new BodyValidator(body)
  const userId = readUserId(input)
  const device = input.requiredString('device', 20)
  if (device !== undefined && !DEVICES.has(device)) input.add('device', 'The selected device is invalid.')
  // Area codes by the rules of every address: known areas, each inside the one above it.
  readArea(input, 'none', VISIT_AREA_FIELDS)
  input.finish()

  context.repos.visits.record({
    customerId: signedIn?.customer.id ?? null,
    guestId: !signedIn && typeof userId === 'string' ? userId : null,
    device: device ?? 'web',
    provinceCode: areaCodeText(body.province_code) ?? null,
    cityCode: areaCodeText(body.city_code) ?? null,
    barangayCode: areaCodeText(body.barangay_code) ?? null,
  })
  return { message: 'Visit recorded.' }
}
