import { computed, reactive, watch, type ComputedRef } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl, onEndpoint } from '@/core/api/endpoints'
import { onEachEntry } from '@/core/router/screenEntry'
import { sameId } from '@/core/types'
import { useCartService } from '@/cart/services/useCartService'
import { earnedPoints as earnedPointsOf } from './checkoutMoney'
import { usePlaceOrder, type PlaceOrder } from './usePlaceOrder'

export interface CheckoutScreen extends Pick<PlaceOrder, 'busy' | 'oneTimeItems' | 'subscriptionItems'> {
  /** The droplets this order earns. */
  earnedPoints: ComputedRef<number>
  /** The full-screen loader: the cart loading, the order under way, or a section applying rewards. */
  isLoading: ComputedRef<boolean>
  /** A delivery block reports whether it is applying a voucher or points. */
  setSectionBusy(section: string, busy: boolean): void
  requestPlaceOrder(): Promise<void>
}

/**
 * The checkout screen's life: its entry steps, the loads that wait for the configuration, the
 * cart check when the serving branch changes, and what the page shows while busy.
 */
export function useCheckoutScreen(): CheckoutScreen {
  const store = useAppStore()
  const cartService = useCartService()
  const flow = usePlaceOrder()

  // The delivery blocks that are applying a voucher or points right now.
  const busySections = reactive(new Set<string>())
  function setSectionBusy(section: string, busy: boolean): void {
    if (busy) busySections.add(section)
    else busySections.delete(section)
  }

  const isLoading = computed(() => cartService.cartLoader.value || flow.busy.value || busySections.size > 0)
  const earnedPoints = computed(() =>
    earnedPointsOf([...flow.oneTimeItems.value, ...flow.subscriptionItems.value]),
  )

  onEachEntry(() => {
    void flow.enterCheckout()
  })

  // A start on this page: the cart arrives with the configuration.
  onEndpoint('cart', () => {
    if (store.state.cart.items.length === 0) void cartService.fetchCart()
  })

  watch(
    () => store.state.address.branchId,
    (branchId, previous) => {
      const bothSet =
        branchId !== null && branchId !== undefined && previous !== null && previous !== undefined
      if (bothSet && !sameId(branchId, previous)) {
        void cartService.checkCartItems(branchId, previous)
      }
    },
  )

  // Entries load the items once the endpoint is known; a later endpoint loads them from there.
  watch(
    () => endpointUrl('fetchCheckoutItems'),
    (url) => {
      if (url !== undefined) flow.refreshCheckoutItems(url)
    },
  )

  return {
    busy: flow.busy,
    oneTimeItems: flow.oneTimeItems,
    subscriptionItems: flow.subscriptionItems,
    earnedPoints,
    isLoading,
    setSectionBusy,
    requestPlaceOrder: flow.requestPlaceOrder,
  }
}
