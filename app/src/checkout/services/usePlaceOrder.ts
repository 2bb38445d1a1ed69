import { computed, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { useLoadingFlag } from '@/core/http/LoadingFlag'
import { id } from '@/core/api/read'
import { inAppBrowser } from '@/platform/inAppBrowser'
import type { CartItem } from '@/core/api/records/cartItem'
import { useCartService } from '@/cart/services/useCartService'
import { itemsOfType } from '@/cart/services/cartAnswer'
import { useReferralPrompt } from '@/account/services/useReferralPrompt'
import type { Id } from '@/core/types'
import { useCheckoutPayload } from './useCheckoutPayload'
import type { CheckoutPayload, CheckoutService } from './checkoutTypes'
import { useCheckoutService } from './useCheckoutService'
import {
  CASH,
  DRAGONPAY,
  PAYMAYA_CREDIT_CARD,
  PAY_WITH_MAYA,
  mustResetPaymentMethod,
  type CheckoutContent,
} from './paymentOptionRules'

const CHECKOUT_ROUTE = 'checkout'
const PAID = 2
const NOT_PAID = 1

export type OrderType = 'subscription' | 'one-time'

export interface PlaceOrder {
  /** True while the checkout is being validated or the order placed. */
  busy: Readonly<Ref<boolean>>
  oneTimeItems: ComputedRef<CartItem[]>
  subscriptionItems: ComputedRef<CartItem[]>
  /** The place-order button: validate, then go on by the chosen payment option. */
  requestPlaceOrder(): Promise<void>
  /** Sends the order and opens the order success screen with the new orders. */
  placeOrder(): Promise<void>
  /** What a payment screen reported on its way back: SUCCESS or PENDING places the order. */
  handlePaymentReturn(status: unknown): Promise<void>
  /** The steps of each entry into the checkout screen. */
  enterCheckout(): Promise<void>
  /** Reloads the picked items from the back-end, from the given endpoint or the configured one. */
  refreshCheckoutItems(endpoint?: string): void
}

const storedIds = (value: unknown): Id[] | null =>
  Array.isArray(value) ? value.map(id).filter((entry): entry is Id => entry !== null) : null

/** The checkout screen's own work: its entry steps, the payment returns and placing the order. */
export function usePlaceOrder(): PlaceOrder {
  const store = useAppStore()
  const router = useRouter()
  const referral = useReferralPrompt()
  const { cartItemType } = useCartService()
  // Placing the order and reloading the items each have their own busy flag, so that a reload
  // running when the button is tapped does not swallow the tap.
  const orders: CheckoutService = useCheckoutService()
  const items: CheckoutService = useCheckoutService()
  const placing = useLoadingFlag()

  const oneTimeItems = computed(() =>
    itemsOfType(orders.checkoutItems.value, cartItemType.value.ONE_TIME_PURCHASE),
  )
  const subscriptionItems = computed(() =>
    itemsOfType(orders.checkoutItems.value, cartItemType.value.SUBSCRIPTION),
  )
  const content = (): CheckoutContent => ({
    oneTimeItemCount: oneTimeItems.value.length,
    subscriptionItemCount: subscriptionItems.value.length,
  })

  const payload: () => CheckoutPayload = useCheckoutPayload(orders.checkoutItems)

  async function placeOrder(): Promise<void> {
    const invoices = await placing.run(() => orders.submitCheckout(payload()), null)
    // A tap while the order is being placed changes nothing. A verified online payment stays
    // while the order is not placed, so that placing it again does not ask the customer to pay twice.
    if (invoices === null || invoices === false) return
    store.commit('invoices/setPayment', {})
    store.commit('invoices/setItems', [])
    await router.push({ name: 'order-success', query: { i: invoices.map(String) } })
  }

  async function requestPlaceOrder(): Promise<void> {
    const code = orders.paymentOption.value?.code
    // These open the provider's window without a tap of their own: it is kept ready from this one.
    const opensWindow = code === PAY_WITH_MAYA || code === DRAGONPAY
    if (opensWindow) inAppBrowser.reserve()
    const answer = await placing.run(() => orders.validateCheckout(payload()), null)
    if (answer === null || answer === false || answer.message !== 'success') {
      if (opensWindow) inAppBrowser.release()
      return
    }
    const type: OrderType = subscriptionItems.value.length > 0 ? 'subscription' : 'one-time'
    const total = orders.total.value.toFixed(2)
    switch (orders.paymentOption.value?.code) {
      case PAYMAYA_CREDIT_CARD:
        await router.replace({ name: 'paymaya-credit-card', params: { total, type } })
        return
      case PAY_WITH_MAYA:
        await router.replace({ name: 'pay-with-maya', params: { total } })
        return
      case DRAGONPAY:
        await router.replace({ name: 'dragonpay', query: { amount: total } })
        return
      case CASH:
        await placeOrder()
        return
      default:
        // Other options of the branch lead nowhere yet.
        return
    }
  }

  async function handlePaymentReturn(status: unknown): Promise<void> {
    // A gateway payment places its order from the gateway screen itself.
    if (store.state.checkout.paymentMethod === DRAGONPAY) return
    if (status === 'SUCCESS') {
      store.commit('checkout/set', { paymentStatus: PAID })
      await placeOrder()
    } else if (status === 'PENDING') {
      store.commit('checkout/set', { paymentStatus: NOT_PAID })
      await placeOrder()
    }
  }

  function refreshCheckoutItems(endpoint?: string): void {
    if (endpoint === undefined && items.fetchCheckoutItemsUrl.value === undefined) return
    void items.fetchCheckoutItems(endpoint)
  }

  /** The ids picked on the cart screen, as the device kept them. */
  async function restoreSelection(): Promise<void> {
    const ids = storedIds(await DeviceStorage.get('checkoutItems').catch(() => null))
    if (ids !== null) store.commit('checkout/setItems', ids)
  }

  /** A stored referral code goes into the checkout; otherwise the prompt opens, once a day at most. */
  async function offerReferralCode(): Promise<void> {
    if (store.state.checkout.referralCode || !store.state.user.token) return
    if (await referral.restoreStoredCode()) return
    if (!(await referral.isPromptDue('checkout'))) return
    if (router.currentRoute.value.name !== CHECKOUT_ROUTE) return
    // The rest of the entry does not wait for the customer to answer the prompt.
    void referral.openReferralModal()
  }

  let restored = false
  // A payment return is acted on once: coming back to the same address later (from the order
  // success screen) must not place the order a second time.
  const handledReturns = new Set<string>()

  async function enterCheckout(): Promise<void> {
    if (!restored) {
      restored = true
      await restoreSelection()
    }
    await offerReferralCode()
    if (mustResetPaymentMethod(store.state.checkout.paymentMethod, content())) {
      store.commit('checkout/setPaymentMethod', null)
    }
    const route = router.currentRoute.value
    const status = route.query.status
    if (status !== undefined && !handledReturns.has(route.fullPath)) {
      handledReturns.add(route.fullPath)
      await handlePaymentReturn(status)
      return
    }
    refreshCheckoutItems()
  }

  return {
    busy: placing.loading,
    oneTimeItems,
    subscriptionItems,
    requestPlaceOrder,
    placeOrder,
    handlePaymentReturn,
    enterCheckout,
    refreshCheckoutItems,
  }
}
