import { hasMobileNumber } from '@/locations/services/useAddressService'
import type { CartItem } from '@/core/api/records/cartItem'
import type { SectionPayload } from '@/core/store/modules/checkout'
import type { User } from '@/core/api/records/user'
import { sameId } from '@/core/types'

/** What the place-order button depends on. */
export interface PlaceOrderState {
  subtotal: number
  /** The `code` of the chosen payment option; undefined or empty when none is chosen. */
  paymentCode: string | undefined
  oneTimeItems: readonly CartItem[]
  subscriptionItems: readonly CartItem[]
  oneTimePayload: SectionPayload
  subscriptionPayload: readonly SectionPayload[]
  signedIn: boolean
  /** The user record: the account, or the contact details a guest entered. */
  user: User
}

const GUEST_CONTACT_FIELDS = ['first_name', 'last_name', 'email'] as const

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || String(value).trim() === ''

const hasDeliveryMethod = (payload: SectionPayload | undefined): boolean => !isEmpty(payload?.deliveryMethod)

/** Whether a guest has given every contact detail the order needs. */
export function guestContactComplete(user: User): boolean {
  return GUEST_CONTACT_FIELDS.every((field) => !isEmpty(user[field])) && hasMobileNumber(user)
}

/**
 * Every subscription entry has a delivery method, and so has the entry of every subscription
 * whose items are checked out (a subscription without an entry has no method yet).
 */
function subscriptionsHaveMethods(items: readonly CartItem[], payload: readonly SectionPayload[]): boolean {
  if (!payload.every(hasDeliveryMethod)) return false
  return items.every((item) =>
    hasDeliveryMethod(payload.find((entry) => sameId(entry.id, item.subscription_id))),
  )
}

/** Whether the order can be placed; the button stays disabled otherwise. */
export function canPlaceOrder(state: PlaceOrderState): boolean {
  if (!(state.subtotal > 0)) return false
  if (isEmpty(state.paymentCode)) return false
  if (state.oneTimeItems.length > 0 && !hasDeliveryMethod(state.oneTimePayload)) return false
  if (
    state.subscriptionItems.length > 0 &&
    !subscriptionsHaveMethods(state.subscriptionItems, state.subscriptionPayload)
  ) {
    return false
  }
  if (!state.signedIn && !guestContactComplete(state.user)) return false
  return hasMobileNumber(state.user)
}
