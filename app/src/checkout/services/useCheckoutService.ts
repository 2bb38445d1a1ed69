import { computed, toRaw } from 'vue'
import { useAppStore } from '@/core/store'
import { initialCheckout } from '@/core/store/modules/checkout'
import { endpointUrl } from '@/core/api/endpoints'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { showFailure } from '@/core/feedback/showFailure'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { appRouter } from '@/core/router/appRouter'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { amount, type DeliveryFee, type PaymentOption } from '@/core/api/records/settings'
import type { CartItem } from '@/core/api/records/cartItem'
import { useGuestSession } from '@/identity/services/useGuestSession'
import { useCartService } from '@/cart/services/useCartService'
import { selectedItems } from '@/cart/services/cartAnswer'
import type { Id, JsonRecord } from '@/core/types'
import { id } from '@/core/api/read'
import {
  discountsOf,
  findFee,
  linesTotal,
  outstandingAmount,
  replacementBalance as replacementBalanceOf,
  sectionSubtotal,
  shippingCharge,
  subscriptionShipping,
} from './checkoutMoney'
import {
  localRefusal,
  mergeItems,
  readCheckoutItems,
  readInvoiceIds,
  readPointsAnswer,
  readValidation,
  readVoucherAnswer,
} from './checkoutRequests'
import type {
  AppliedPoints,
  AppliedVoucher,
  CheckoutPayload,
  CheckoutService,
  CheckoutValidation,
  PointsRequest,
  VoucherRequest,
} from './checkoutTypes'

// Items are ticked for checkout only on the cart screen; other screens showing cart items may not.
const CART_ROUTE = 'cart-page'

/**
 * The sums of a purchase and the requests that turn the picked cart items into orders. Each caller
 * gets its own instance with its own busy flag; the checkout itself lives in the store.
 */
export function useCheckoutService(): CheckoutService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const guestSession = useGuestSession()
  const { cart, cartItems, subscriptions, cartItemType } = useCartService()
  const request = useRequest()

  const deliveryFees = computed((): DeliveryFee[] => store.state.settings.fees)
  const otherFees = computed((): number =>
    store.state.settings.extraFees.reduce((sum, fee) => sum + fee.amount, 0),
  )
  const paymentOptions = computed((): PaymentOption[] => store.state.settings.paymentOptions)
  const paymentOption = computed(
    (): PaymentOption | null =>
      paymentOptions.value.find((option) => option.code === store.state.checkout.paymentMethod) ?? null,
  )

  // Cart answers replace the item list whole and never change a record in place, so the sums read
  // the plain records: tracking every field of a big cart would cost more than the arithmetic.
  const checkoutItems = computed((): CartItem[] =>
    selectedItems(toRaw(cartItems.value), store.state.checkout.items),
  )
  const subtotal = computed((): number => linesTotal(checkoutItems.value))
  const oneTimeSubtotal = computed(() =>
    sectionSubtotal(checkoutItems.value, id(cartItemType.value.ONE_TIME_PURCHASE)),
  )
  const subscriptionSubtotal = computed(() =>
    sectionSubtotal(checkoutItems.value, id(cartItemType.value.SUBSCRIPTION)),
  )

  const getDeliveryOption = (id: unknown): DeliveryFee | null => findFee(deliveryFees.value, id)

  const oneTimeShippingFee = computed((): number =>
    shippingCharge(
      getDeliveryOption(store.state.checkout.oneTimePayload.deliveryMethod),
      oneTimeSubtotal.value,
    ),
  )
  const subscriptionShippingFee = computed((): number =>
    subscriptionShipping(
      subscriptions.value,
      store.state.checkout.subscriptionPayload,
      deliveryFees.value,
      subscriptionSubtotal.value,
    ),
  )
  const shippingFee = computed((): number => oneTimeShippingFee.value + subscriptionShippingFee.value)

  const oneTimeOutstandingAmount = computed(() =>
    outstandingAmount(deliveryFees.value, oneTimeSubtotal.value),
  )
  const subscriptionOutstandingAmount = computed(() =>
    outstandingAmount(deliveryFees.value, subscriptionSubtotal.value),
  )

  const discounts = computed((): number =>
    discountsOf({
      oneTimePayload: store.state.checkout.oneTimePayload,
      subscriptionPayload: store.state.checkout.subscriptionPayload,
      referralCode: store.state.checkout.referralCode,
      referrals: store.state.settings.referrals,
      subtotal: subtotal.value,
    }),
  )
  const total = computed((): number => subtotal.value + otherFees.value + shippingFee.value - discounts.value)
  const cartTotal = computed((): number => subtotal.value + otherFees.value)
  const replacementBalance = computed((): number => replacementBalanceOf(checkoutItems.value))
  const currentPoints = computed((): number => amount(store.state.user.currentPoints))
  const fetchCheckoutItemsUrl = computed(() => endpointUrl('fetchCheckoutItems'))

  /**
   * Sends one request of this instance and gives its value; false once a failure has been shown,
   * or when busy. A guest has no session to lose, so a 401 is a refusal like any other.
   */
  async function requestValue<T>(
    target: RequestTarget,
    body: JsonRecord,
    read: (answer: unknown) => T,
  ): Promise<T | false> {
    const outcome = await request.send(target, {
      body,
      read,
      failureOptions: { signOutOn401: Boolean(store.state.user.token) },
    })
    if (outcome.ok) return outcome.value
    await outcome.shown
    return false
  }

  /** Shows a refusal decided here as the back-end's own; the operation then resolves false. */
  async function refuse(message: string): Promise<false> {
    await showFailure(localRefusal(message), 'modal').catch(() => undefined)
    return false
  }

  function onCartScreen(): boolean {
    try {
      return appRouter().currentRoute.value.name === CART_ROUTE
    } catch {
      return false
    }
  }

  function addCheckoutItem(change: { id: Id; checked: boolean }): void {
    if (!onCartScreen()) return
    store.commit('checkout/update', { id: change.id, checked: change.checked })
    void DeviceStorage.set('checkoutItems', [...store.state.checkout.items])
  }

  async function resetCheckout(): Promise<void> {
    await DeviceStorage.delete('checkoutItems')
  }

  async function fetchCheckoutItems(endpoint?: string): Promise<CartItem[] | false> {
    const body = {
      cart: cart.value.id ?? null,
      items: checkoutItems.value.map((item) => item.id),
      platform: 'mobile',
      // A customer's token names their carts; a guest's cart is reached only with the guest id.
      ...(store.state.user.token ? {} : { sessionId: store.state.user.guestId }),
    }
    const items = await requestValue(
      endpoint ? { url: endpoint } : 'fetchCheckoutItems',
      body,
      readCheckoutItems,
    )
    if (items === false) return false
    store.commit('cart/setItems', mergeItems(store.state.cart.items, items))
    return items
  }

  function codeInUse(code: string): boolean {
    const { oneTimePayload, subscriptionPayload } = store.state.checkout
    return code !== '' && [oneTimePayload, ...subscriptionPayload].some((section) => section.code === code)
  }

  async function applyVoucher(voucher: VoucherRequest): Promise<AppliedVoucher | false> {
    if (request.loading.value) return false
    if (codeInUse(voucher.code)) return refuse('Code already used!')
    const answer = await requestValue('useGiftCard', { ...voucher }, readVoucherAnswer)
    if (answer === false) return false
    void responses.successHandler({ description: answer.message })
    return { code: voucher.code, giftCardId: answer.id, giftCardAmount: answer.amount }
  }

  async function applyPoints(points: PointsRequest): Promise<AppliedPoints | false> {
    if (request.loading.value) return false
    if (amount(points.points) > currentPoints.value) return refuse('Not enough points!')
    const answer = await requestValue('usePoints', { ...points, subtotal: subtotal.value }, readPointsAnswer)
    if (answer === false) return false
    void responses.successHandler({ description: answer.message })
    return { points: answer.convertedAmt }
  }

  function validateCheckout(payload: CheckoutPayload): Promise<CheckoutValidation | false> {
    return requestValue('/checkout/validate', { ...payload }, readValidation)
  }

  async function submitCheckout(payload: CheckoutPayload): Promise<Id[] | false> {
    const endpoint = store.state.user.token ? 'checkout' : 'guestCheckout'
    const invoices = await requestValue(endpoint, { ...payload }, readInvoiceIds)
    if (invoices === false) return false
    // The order is placed: the next checkout starts afresh, under a new guest id.
    store.commit('checkout/set', initialCheckout())
    await Promise.all([forget('checkout'), forget('referral')])
    guestSession.setGuestId()
    return invoices
  }

  return {
    deliveryFees,
    otherFees,
    paymentOptions,
    paymentOption,
    checkoutItems,
    subtotal,
    oneTimeShippingFee,
    subscriptionShippingFee,
    shippingFee,
    oneTimeOutstandingAmount,
    subscriptionOutstandingAmount,
    outstandingAmount: oneTimeOutstandingAmount,
    discounts,
    total,
    cartTotal,
    replacementBalance,
    currentPoints,
    fetchCheckoutItemsUrl,
    checkoutLoader: request.loading,
    getDeliveryOption,
    addCheckoutItem,
    resetCheckout,
    fetchCheckoutItems,
    applyVoucher,
    applyPoints,
    validateCheckout,
    submitCheckout,
  }
}

/** Deletes a stored key; a storage failure must not turn a placed order into a failure. */
const forget = (key: 'checkout' | 'referral'): Promise<void> =>
  DeviceStorage.delete(key).catch(() => undefined)
