import { requireCustomer } from '../auth.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'
import { referralFor } from '../checkout/referralUse.js'

const CODE_LENGTH = 8
const CODE = /^[A-Za-z0-9]+$/
const APPLIED = 'Referral code applied.'

function refused(message: string) {
  return validationFailed({ code: [message] }, message)
}

/**
 * A friend's referral code, for the customer's next order. A customer is referred once, not by
 * their own code and not by a friend they referred; entering the same code again before an order
 * has used it is accepted.
 */
export const useReferralCode: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const typed = input.requiredString('code', CODE_LENGTH)
  input.finish()
  const code = (typed ?? '').trim()
  if (!CODE.test(code)) throw refused('Invalid referral code.')

  const use = referralFor(context, customer, code, 'code')
  if (use.referralId === null) context.repos.referrals.record(use.referrerId, customer.id, use.code)
  return { message: APPLIED, code: use.code }
}
