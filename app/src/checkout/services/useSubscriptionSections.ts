import { computed, watch, type ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import { id } from '@/core/api/read'
import type { CartItem } from '@/core/api/records/cartItem'
import { sameId, type Id } from '@/core/types'
import { useCartService } from '@/cart/services/useCartService'
import { useCheckoutService } from './useCheckoutService'
import { linesTotal } from './checkoutMoney'

/** One subscription of the cart with its checkout items. */
export interface SubscriptionSection {
  id: Id
  items: CartItem[]
  subtotal: number
}

/**
 * The subscription checkout items grouped by the cart's subscriptions, in cart order. Every
 * subscription gets its entry in the checkout, to which its delivery block writes its choices.
 */
export function useSubscriptionSections(
  items: () => readonly CartItem[],
): ComputedRef<SubscriptionSection[]> {
  const store = useAppStore()
  const { subscriptions } = useCartService()
  const { deliveryFees } = useCheckoutService()

  const sections = computed((): SubscriptionSection[] =>
    subscriptions.value.flatMap((subscription) => {
      const subscriptionId = id(subscription.id)
      if (subscriptionId === null) return []
      const own = items().filter((item) => sameId(item.subscription_id, subscriptionId))
      return [{ id: subscriptionId, items: own, subtotal: linesTotal(own) }]
    }),
  )

  /** The subscriptions of the cart that have no entry of their own in the checkout yet. */
  const subscriptionsWithoutEntry = computed((): Id[] => {
    if (deliveryFees.value.length === 0) return []
    const payload = store.state.checkout.subscriptionPayload
    return sections.value
      .map((section) => section.id)
      .filter((sectionId) => !payload.some((entry) => sameId(entry.id, sectionId)))
  })

  watch(
    subscriptionsWithoutEntry,
    (ids) => {
      for (const subscriptionId of ids)
        store.commit('checkout/setSubscriptionPayload', { id: subscriptionId })
    },
    { immediate: true },
  )

  return sections
}
