import type { CheckoutState } from '@/core/store/modules/checkout'
import type { InvoicePayment } from '@/core/store/modules/invoices'
import { cartItemAsSent, type CartItem } from '@/core/api/records/cartItem'
import type { Id, JsonRecord } from '@/core/types'
import type { CheckoutPayload } from './checkoutTypes'

/** Everything the checkout payload is made of, read from the store at the moment of sending. */
export interface CheckoutPayloadSources {
  checkout: Readonly<CheckoutState>
  /** The whole cart item records picked for checkout. */
  items: readonly CartItem[]
  cartId: Id | null
  /** The current location's id: the chosen saved address, if any. */
  addressId: Id | null
  /** The verified online payment, or an empty record. */
  payment: Readonly<InvoicePayment>
  signedIn: boolean
  guestId: string | null
  /** The guest's address codes and coordinates merged with the guest's contact record. */
  guest: JsonRecord
}

/** A plain copy, so that the payload does not follow later changes of the store. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The record sent to validate the checkout and to place the order, built afresh each time. */
export function buildCheckoutPayload(sources: CheckoutPayloadSources): CheckoutPayload {
  const { checkout } = sources
  const payload: CheckoutPayload = {
    items: plain(sources.items.map(cartItemAsSent)),
    referenceNumber: checkout.referenceNumber,
    referralCode: checkout.referralCode,
    paymentMethod: checkout.paymentMethod,
    paymentStatus: checkout.paymentStatus,
    oneTimePayload: plain(checkout.oneTimePayload),
    subscriptionPayload: plain(checkout.subscriptionPayload),
    cartId: sources.cartId,
    deliveryAddressId: sources.signedIn ? sources.addressId : null,
    platform: 'mobile',
    payment: plain(sources.payment),
  }
  if (!sources.signedIn) {
    payload.guestId = sources.guestId
    payload.guest = plain(sources.guest)
  }
  return payload
}
