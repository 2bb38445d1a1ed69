import { requireCustomer } from '../auth.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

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

  const { referrals } = context.repos
  const referrer = referrals.findReferrer(code)
  if (!referrer) throw refused('Invalid referral code.')
  if (referrer.id === customer.id) throw refused('You cannot use your own referral code.')

  const earlier = referrals.findOf(customer.id)
  if (earlier) {
    if (earlier.referrer_id === referrer.id && earlier.redeemed_at === null) {
      return { message: APPLIED, code: referrer.referral_code }
    }
    throw refused('You have already used a referral code.')
  }
  if (referrals.findOf(referrer.id)?.referrer_id === customer.id) {
    throw refused('You cannot use the code of a friend you referred.')
  }
  referrals.record(referrer.id, customer.id, referrer.referral_code)
  return { message: APPLIED, code: referrer.referral_code }
}
