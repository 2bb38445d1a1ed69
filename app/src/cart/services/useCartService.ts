import { computed, reactive, ref, toRaw, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { whenEndpoint } from '@/core/api/endpoints'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { platformName } from '@/platform/device'
import type { Id, JsonRecord } from '@/core/types'
import { followSelection, itemsOfType, readCartAnswer, selectedItems } from './cartAnswer'
import { cartEndpoint, type CartOperation } from './cartEndpoints'

/** The item types of the branch settings; the back-end fixes their values. */
export interface CartItemTypes {
  ONE_TIME_PURCHASE?: unknown
  SUBSCRIPTION?: unknown
}

/**
 * The fields a caller fills before an add or update. Callers lay further fields over it (the cart
 * item's own record, `id`, `subscriptionId`); empty values go out as null.
 */
export interface CartItemPayload extends JsonRecord {
  productId: Id | null
  quantity: unknown
  type: unknown
  originalPrice: unknown
  discountedPrice: unknown
  notAvailableOption: Id | null
  replacementItemId: Id | null
  frequency: Id | null
  duration: Id | null
  branchId: Id | null
}

/** The body of `removeCartItem`: the cart item's id as `itemId`. */
export interface RemoveCartItemBody extends JsonRecord {
  itemId: unknown
}

export const initialCartItemPayload = (): CartItemPayload => ({
  productId: null,
  quantity: 1,
  type: 1,
  originalPrice: null,
  discountedPrice: null,
  notAvailableOption: null,
  replacementItemId: null,
  frequency: null,
  duration: null,
  branchId: null,
})

const SUCCESS_TOAST_AFTER_CHECK_MS = 3000
// Bodies built here name branch 1 while no branch is chosen.
const DEFAULT_BRANCH_ID = 1

export interface CartService {
  cart: ComputedRef<Readonly<JsonRecord>>
  cartItems: ComputedRef<readonly JsonRecord[]>
  subscriptions: ComputedRef<readonly JsonRecord[]>
  oneTimeItems: ComputedRef<JsonRecord[]>
  subscriptionItems: ComputedRef<JsonRecord[]>
  cartItemType: ComputedRef<CartItemTypes>
  cartLoader: Ref<boolean>
  cartItemPayload: CartItemPayload
  fetchCart(endpoint?: string): Promise<void>
  addToCart(payload: JsonRecord, showToast?: boolean): Promise<boolean>
  updateCartItem(payload: JsonRecord, showToast?: boolean): Promise<boolean>
  removeCartItem(body: RemoveCartItemBody): Promise<void>
  removeAllItems(): Promise<void>
  checkCartItems(newBranchId: Id | null, oldBranchId: Id | null): Promise<void>
  checkGuestCart(): Promise<void>
}

/**
 * The cart of the signed-in customer or of the guest, on the back-end. Each caller gets its own
 * instance, with its own busy flag and payload template; the cart itself is the store's.
 */
export function useCartService(): CartService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const cartLoader = ref(false)
  const cartItemPayload = reactive(initialCartItemPayload()) as CartItemPayload

  const cart = computed((): Readonly<JsonRecord> => store.state.cart.data)
  const cartItems = computed((): readonly JsonRecord[] => store.state.cart.items)
  const subscriptions = computed((): readonly JsonRecord[] => store.state.cart.subscriptions)
  const cartItemType = computed((): CartItemTypes => store.state.settings.cartItemTypes ?? {})
  const oneTimeItems = computed(() => itemsOfType(cartItems.value, cartItemType.value.ONE_TIME_PURCHASE))
  const subscriptionItems = computed(() => itemsOfType(cartItems.value, cartItemType.value.SUBSCRIPTION))

  const sessionId = (): string | null => store.state.user.guestId
  const branchId = (): Id => store.state.address.branchId ?? DEFAULT_BRANCH_ID

  async function post(operation: CartOperation, body: JsonRecord, endpoint?: string): Promise<unknown> {
    const url = endpoint ?? (await whenEndpoint(cartEndpoint(operation, Boolean(store.state.user.token))))
    return http.post<unknown>(url, body)
  }

  /** Sets the busy flag and sends; resolves to the answer, or after a failure to its display as `failed`. */
  async function send(
    operation: CartOperation,
    body: JsonRecord,
    endpoint?: string,
  ): Promise<{ answer: unknown } | { failed: Promise<void> }> {
    cartLoader.value = true
    try {
      return { answer: await post(operation, body, endpoint) }
    } catch (failure) {
      cartLoader.value = false
      return { failed: responses.errorHandler(failure, true, 'toast') }
    }
  }

  /** Replaces the store's cart with an answer, the checkout selection following the products. */
  function applyCartAnswer(answer: unknown): string | undefined {
    cartLoader.value = false
    const read = readCartAnswer(answer)
    const selection = followSelection(store.state.cart.items, store.state.checkout.items, read.cartItems)
    store.commit('checkout/setItems', selection)
    store.commit('cart/setData', read.cart)
    store.commit('cart/setItems', read.cartItems)
    store.commit('cart/setSubscriptions', read.subscriptions)
    return read.message
  }

  const messageOf = (answer: unknown): string | undefined => readCartAnswer(answer).message

  const withSession = (payload: JsonRecord): JsonRecord => ({ ...toRaw(payload), sessionId: sessionId() })

  async function fetchCart(endpoint?: string): Promise<void> {
    if (cartLoader.value) return
    const sent = await send(
      'fetch',
      { branchId: branchId(), sessionId: sessionId(), platform: platformName() },
      endpoint,
    )
    if ('answer' in sent) applyCartAnswer(sent.answer)
  }

  async function changeItem(
    operation: 'add' | 'update',
    payload: JsonRecord,
    showToast: boolean,
  ): Promise<boolean> {
    if (cartLoader.value) return false
    const sent = await send(operation, withSession(payload))
    if (!('answer' in sent)) return false
    const message = applyCartAnswer(sent.answer)
    if (showToast) void responses.successHandler({ message })
    return true
  }

  const addToCart = (payload: JsonRecord, showToast = true): Promise<boolean> =>
    changeItem('add', payload, showToast)

  const updateCartItem = (payload: JsonRecord, showToast = true): Promise<boolean> =>
    changeItem('update', payload, showToast)

  async function removeCartItem(body: RemoveCartItemBody): Promise<void> {
    if (cartLoader.value) return
    const sent = await send('remove', withSession(body))
    if (!('answer' in sent)) return
    cartLoader.value = false
    const reloaded = fetchCart()
    void responses.successHandler({ message: messageOf(sent.answer) })
    await reloaded
  }

  async function removeAllItems(): Promise<void> {
    if (cartLoader.value) return
    const sent = await send('removeAll', { branchId: branchId(), sessionId: sessionId() })
    if (!('answer' in sent)) return
    cartLoader.value = false
    const reloaded = fetchCart()
    // An empty cart also forgets the referral code and every checkout choice.
    store.commit('checkout/set', {
      items: [],
      referenceNumber: null,
      referralCode: null,
      paymentMethod: null,
      paymentStatus: 1,
      oneTimePayload: {},
      subscriptionPayload: [],
    })
    void responses.successHandler({ message: messageOf(sent.answer) })
    await reloaded
  }

  async function checkCartItems(newBranchId: Id | null, oldBranchId: Id | null): Promise<void> {
    if (cartLoader.value) return
    const checkout = selectedItems(store.state.cart.items, store.state.checkout.items).map((item) =>
      toRaw(item),
    )
    const sent = await send('check', { checkout, oldBranchId, newBranchId, sessionId: sessionId() })
    if (!('answer' in sent)) return
    const message = applyCartAnswer(sent.answer)
    void responses.successHandler({ message, duration: SUCCESS_TOAST_AFTER_CHECK_MS })
  }

  /**
   * Lets the back-end turn the guest's subscription items into one-time items, then reloads the
   * cart. Settles after the reload, or after a failure was shown, so the caller goes on either way.
   */
  async function checkGuestCart(): Promise<void> {
    if (cartLoader.value) return
    const sent = await send('checkGuest', { branchId: branchId(), sessionId: sessionId() })
    if (!('answer' in sent)) {
      await sent.failed
      return
    }
    cartLoader.value = false
    await fetchCart()
  }

  return {
    cart,
    cartItems,
    subscriptions,
    oneTimeItems,
    subscriptionItems,
    cartItemType,
    cartLoader,
    cartItemPayload,
    fetchCart,
    addToCart,
    updateCartItem,
    removeCartItem,
    removeAllItems,
    checkCartItems,
    checkGuestCart,
  }
}
