/*
 * Lists the payment options by what the checkout holds and keeps the chosen one in the store. The
 * list is computed from the options and two item counts, so it follows a change in either; the
 * choice goes through the pair of functions handed to `useCheckoutChoice`.
 */
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import { useCartService } from '@/cart/services/useCartService'
import { itemsOfType } from '@/cart/services/cartAnswer'
import { useCheckoutService } from './useCheckoutService'
import { listPaymentOptions, type ListedPaymentOption } from './paymentOptionRules'
import { useCheckoutChoice, type CheckoutChoice } from './useCheckoutChoice'

export interface PaymentMethodChoice extends CheckoutChoice<string> {
  /** The options that fit the checkout's content, in the order of the branch's list. */
  listedOptions: ComputedRef<ListedPaymentOption[]>
}

/** The payment option of the whole checkout, chosen on its own screen. */
export function usePaymentMethodChoice(): PaymentMethodChoice {
  const store = useAppStore()
  const { paymentOptions, checkoutItems } = useCheckoutService()
  const { cartItemType } = useCartService()

  // Two one-time items and one subscription item give the counts 2 and 1.
  const listedOptions = computed(() =>
    listPaymentOptions(paymentOptions.value, {
      oneTimeItemCount: itemsOfType(checkoutItems.value, cartItemType.value.ONE_TIME_PURCHASE).length,
      subscriptionItemCount: itemsOfType(checkoutItems.value, cartItemType.value.SUBSCRIPTION).length,
    }),
  )

  const choice = useCheckoutChoice({
    // An unset method reads as null, so "nothing chosen" has a single form.
    current: () => store.state.checkout.paymentMethod ?? null,
    keep: (paymentMethod: string) => store.commit('checkout/set', { paymentMethod }),
  })

  return { ...choice, listedOptions }
}
