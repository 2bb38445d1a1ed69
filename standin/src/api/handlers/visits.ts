import { optionalCustomer } from '../auth.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

const DEVICES = new Set(['ios', 'android', 'web'])
const GUEST_ID = /^[A-Za-z0-9]{8,64}$/
const AREA_CODE = 20

/**
 * Records a visit of the home page. A signed-in customer's visit is theirs by the token, whatever
 * `user_id` says; without a token `user_id` is taken as a guest id.
 */
export const sessionStore: ApiHandler = async (request, context) => {
  const signedIn = optionalCustomer(request, context)
  const body = objectBody(request.body)
  const input = new BodyValidator(body)
  const device = input.requiredString('device', 20)
  if (device !== undefined && !DEVICES.has(device)) input.add('device', 'The selected device is invalid.')
  const codes = {
    provinceCode: input.optionalString('province_code', AREA_CODE),
    cityCode: input.optionalString('city_code', AREA_CODE),
    barangayCode: input.optionalString('barangay_code', AREA_CODE),
  }
  input.finish()

  const userId = body.user_id
  const guestId = !signedIn && typeof userId === 'string' && GUEST_ID.test(userId) ? userId : null
  context.repos.visits.record({
    customerId: signedIn?.customer.id ?? null,
    guestId,
    device: device ?? 'web',
    ...codes,
  })
  return { message: 'Visit recorded.' }
}
