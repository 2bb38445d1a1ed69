/*
 * Registers a device's push token for the signed-in customer, with the platform as an optional
 * extra; input is validated before the repository is called.
 */
import { requireCustomer } from '../auth.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

/** POST push/register: the device's push token now reaches the signed-in customer. */
export const pushRegister: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const token = input.requiredString('token', 4096)
  const platform = input.optionalString('platform', 50)
  input.finish()
  context.repos.pushTokens.register(customer.id, token ?? '', platform)
  return { message: 'Push token registered.' }
}
