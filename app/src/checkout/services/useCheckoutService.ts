import { computed, ref, toRaw } from 'vue'
import { useAppStore } from '@/core/store'
import { initialCheckout } from '@/core/store/modules/checkout'
import { http } from '@/core/http/HttpClient'
import { endpointUrl, fixedUrl, whenEndpoint, type EndpointName } from '@/core/api/endpoints'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { appRouter } from '@/core/router/appRouter'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { useGuestSession } from '@/identity/services/useGuestSession'
import { useCartService } from '@/cart/services/useCartService'
import { selectedItems } from '@/cart/services/cartAnswer'
import { isRecord, type Id, type JsonRecord } from '@/core/types'
import { textOf } from '@/core/feedback/readFailure'
import {
  discountsOf,
  findFee,
  outstandingAmount,
  readAmount,
  replacementBalance as replacementBalanceOf,
  sectionSubtotal,
  shippingCharge,
  subscriptionShipping,
  sumOf,
} from './checkoutMoney'
import { invoiceIds, localRefusal, mergeItems, recordsOf } from './checkoutRequests'
import type {
  AppliedPoints,
  AppliedVoucher,
  CheckoutPayload,
  CheckoutService,
  FeeRecord,
  PaymentOption,
  PointsRequest,
  VoucherRequest,
} from './checkoutTypes'

type RequestTarget = { endpoint: EndpointName } | { url: string }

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
  const checkoutLoader = ref(false)

  const deliveryFees = computed((): FeeRecord[] => store.state.settings.fees as FeeRecord[])
  const otherFees = computed((): number => sumOf(store.state.settings.extraFees, 'amount'))
  const paymentOptions = computed(
    (): PaymentOption[] => store.state.settings.paymentOptions as PaymentOption[],
  )
  const paymentOption = computed(
    (): PaymentOption =>
      paymentOptions.value.find((option) => option.code === store.state.checkout.paymentMethod) ?? {},
  )

  // Cart answers replace the item list whole and never change a record in place, so the sums read
  // the plain records: tracking every field of a big cart would cost more than the arithmetic.
  const checkoutItems = computed((): JsonRecord[] =>
    selectedItems(toRaw(cartItems.value), store.state.checkout.items),
  )
  const subtotal = computed((): number => sumOf(checkoutItems.value, 'subtotal'))
  const oneTimeSubtotal = computed(() =>
    sectionSubtotal(checkoutItems.value, cartItemType.value.ONE_TIME_PURCHASE),
  )
  const subscriptionSubtotal = computed(() =>
    sectionSubtotal(checkoutItems.value, cartItemType.value.SUBSCRIPTION),
  )

  const getDeliveryOption = (id: unknown): FeeRecord => findFee(deliveryFees.value, id)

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
  const currentPoints = computed((): number => readAmount(store.state.user.currentPoints))
  const fetchCheckoutItemsUrl = computed(() => endpointUrl('fetchCheckoutItems'))

  /**
   * Sends one request of this instance with the busy flag set; resolves to the answer, the flag
   * still set for the caller to clear once it has used the answer, or to null once a failure has
   * been shown (the flag cleared before showing it).
   */
  async function send(target: RequestTarget, body: JsonRecord): Promise<JsonRecord | null> {
    checkoutLoader.value = true
    try {
      const address = 'url' in target ? target.url : await whenEndpoint(target.endpoint)
      const answer = await http.post<unknown>(address, body)
      return isRecord(answer) ? answer : {}
    } catch (failure) {
      checkoutLoader.value = false
      await showFailure(failure)
      return null
    }
  }

  /** Shows a failure; the operations resolve false afterwards and never reject, whatever the display does. */
  const showFailure = (failure: unknown): Promise<void> =>
    responses.errorHandler(failure).catch(() => undefined)

  const done = (): void => {
    checkoutLoader.value = false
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

  async function fetchCheckoutItems(endpoint?: string): Promise<JsonRecord[] | false> {
    if (checkoutLoader.value) return false
    const body = {
      cart: cart.value.id ?? null,
      items: checkoutItems.value.map((item) => item.id),
      platform: 'mobile',
    }
    const answer = await send(endpoint ? { url: endpoint } : { endpoint: 'fetchCheckoutItems' }, body)
    if (!answer) return false
    done()
    const items = recordsOf(answer.items)
    store.commit('cart/setItems', mergeItems(store.state.cart.items, items))
    return items
  }

  function codeInUse(code: string): boolean {
    const { oneTimePayload, subscriptionPayload } = store.state.checkout
    return code !== '' && [oneTimePayload, ...subscriptionPayload].some((section) => section.code === code)
  }

  async function applyVoucher(request: VoucherRequest): Promise<AppliedVoucher | false> {
    if (checkoutLoader.value) return false
    if (codeInUse(request.code)) {
      await showFailure(localRefusal('Code already used!'))
      return false
    }
    const answer = await send({ endpoint: 'useGiftCard' }, { ...request })
    if (!answer) return false
    done()
    void responses.successHandler({ description: textOf(answer.message) })
    return { code: request.code, giftCardId: answer.id, giftCardAmount: answer.amount }
  }

  async function applyPoints(request: PointsRequest): Promise<AppliedPoints | false> {
    if (checkoutLoader.value) return false
    if (readAmount(request.points) > currentPoints.value) {
      await showFailure(localRefusal('Not enough points!'))
      return false
    }
    const answer = await send({ endpoint: 'usePoints' }, { ...request, subtotal: subtotal.value })
    if (!answer) return false
    done()
    void responses.successHandler({ description: textOf(answer.message) })
    return { points: answer.convertedAmt }
  }

  async function validateCheckout(payload: CheckoutPayload): Promise<JsonRecord | false> {
    if (checkoutLoader.value) return false
    const answer = await send({ url: fixedUrl('/checkout/validate') }, payload)
    if (!answer) return false
    done()
    return answer
  }

  async function submitCheckout(payload: CheckoutPayload): Promise<Id[] | false> {
    if (checkoutLoader.value) return false
    const answer = await send({ endpoint: store.state.user.token ? 'checkout' : 'guestCheckout' }, payload)
    if (!answer) return false
    // The order is placed: the next checkout starts afresh, under a new guest id.
    store.commit('checkout/set', initialCheckout())
    await Promise.all([forget('checkout'), forget('referral')])
    guestSession.setGuestId()
    done()
    return invoiceIds(answer)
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
    checkoutLoader,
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
