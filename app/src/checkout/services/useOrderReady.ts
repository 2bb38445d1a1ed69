/*
 * Gathers the subtotal, payment option, section payloads and user from the store and checkout
 * service and hands them to one rule function, which makes the decision.
 */
import { computed, type ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import type { CartItem } from '@/core/api/records/cartItem'
import { useCheckoutService } from './useCheckoutService'
import { canPlaceOrder } from './placeOrderRules'

/** Whether everything the order needs has been chosen, so that "Place order/s" can be pressed. */
export function useOrderReady(
  oneTimeItems: () => readonly CartItem[],
  subscriptionItems: () => readonly CartItem[],
): ComputedRef<boolean> {
  const store = useAppStore()
  const { paymentOption, subtotal } = useCheckoutService()
  // The item getters are called inside the computed, so reactive lists behind them re-evaluate the
  // answer when they change.
  return computed(() =>
    canPlaceOrder({
      subtotal: subtotal.value,
      paymentCode: paymentOption.value?.code,
      oneTimeItems: oneTimeItems(),
      subscriptionItems: subscriptionItems(),
      oneTimePayload: store.state.checkout.oneTimePayload,
      subscriptionPayload: store.state.checkout.subscriptionPayload,
      signedIn: Boolean(store.state.user.token),
      user: store.state.user.data,
    }),
  )
}
