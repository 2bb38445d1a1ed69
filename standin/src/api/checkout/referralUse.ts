import type { CustomerRow } from '../../db/repositories/customers.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'

/** A friend's referral code that an order may redeem. */
export interface ReferralUse {
  referrerId: number
  /** The referral already on record; null when this checkout is the first to name it. */
  referralId: number | null
  code: string
}

/**
 * The referral a customer names, entering a code or at checkout: a friend's code, not their own,
 * not that of a friend they referred, and once; naming the same code again before an order has
 * used it is accepted. A refusal names `field` as the input at fault.
 */
export function referralFor(
  context: ApiContext,
  customer: CustomerRow,
  code: string,
  field = 'referralCode',
): ReferralUse {
  const refused = (message: string) => validationFailed({ [field]: [message] }, message)
  const { referrals } = context.repos
  const referrer = referrals.findReferrer(code)
  if (!referrer) throw refused('Invalid referral code.')
  if (referrer.id === customer.id) throw refused('You cannot use your own referral code.')
  const earlier = referrals.findOf(customer.id)
  if (earlier) {
    if (earlier.referrer_id === referrer.id && earlier.redeemed_at === null) {
      return { referrerId: referrer.id, referralId: earlier.id, code: referrer.referral_code }
    }
    throw refused('You have already used a referral code.')
  }
  if (referrals.findOf(referrer.id)?.referrer_id === customer.id) {
    throw refused('You cannot use the code of a friend you referred.')
  }
  return { referrerId: referrer.id, referralId: null, code: referrer.referral_code }
}
