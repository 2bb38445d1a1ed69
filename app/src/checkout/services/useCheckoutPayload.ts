/*
 * Gathers checkout, cart, address, payment and sign-in state into the input of
 * buildCheckoutPayload. The store and services are obtained once in the outer call, but their
 * values are read each time the returned function runs.
 */
import type { ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import { id } from '@/core/api/read'
import type { CartItem } from '@/core/api/records/cartItem'
import { useCartService } from '@/cart/services/useCartService'
import { useGuestSession } from '@/identity/services/useGuestSession'
import { buildCheckoutPayload } from './checkoutPayload'
import type { CheckoutPayload } from './checkoutTypes'
import type { InvoicePayment } from '@/core/store/modules/invoices'

/** Builds the checkout payload from the store as it is now; `payment` replaces the stored payment record. */
export function useCheckoutPayload(
  checkoutItems: ComputedRef<CartItem[]>,
): (payment?: InvoicePayment) => CheckoutPayload {
  const store = useAppStore()
  const guestSession = useGuestSession()
  const { cart } = useCartService()

  return (payment) => {
    // Having a token decides this; when signed in, the guest details are left out as an empty
    // object.
    const signedIn = Boolean(store.state.user.token)
    // Only a missing payment argument falls back to the stored record.
    return buildCheckoutPayload({
      checkout: store.state.checkout,
      items: checkoutItems.value,
      cartId: id(cart.value.id),
      addressId: store.state.address.data.id ?? null,
      payment: payment ?? store.state.invoices.payment,
      signedIn,
      guestId: store.state.user.guestId,
      guest: signedIn ? {} : guestSession.guestPayload.value,
    })
  }
}
