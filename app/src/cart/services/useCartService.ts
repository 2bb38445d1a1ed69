import { computed, reactive, toRaw, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest, type Outcome } from '@/core/http/useRequest'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { cartItemAsSent, type CartItem } from '@/core/api/records/cartItem'
import { platformName } from '@/platform/device'
import type { Id, JsonRecord } from '@/core/types'
import {
  answerMessage,
  followSelection,
  itemsOfType,
  readCartAnswer,
  selectedItems,
  type CartAnswer,
} from './cartAnswer'
import { cartEndpoint, type CartOperation } from './cartEndpoints'
import { isDeviceOffline } from '@/core/offline/connectivityState'
import { loadSnapshot, saveSnapshot } from '@/core/offline/offlineSnapshot'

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
  itemId: Id | null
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
  cartItems: ComputedRef<readonly CartItem[]>
  subscriptions: ComputedRef<readonly JsonRecord[]>
  oneTimeItems: ComputedRef<CartItem[]>
  subscriptionItems: ComputedRef<CartItem[]>
  cartItemType: ComputedRef<CartItemTypes>
  cartLoader: Readonly<Ref<boolean>>
  cartItemPayload: CartItemPayload
  /** Loads the cart into the store; true once the answer is there, false when it failed or was dropped. */
  fetchCart(endpoint?: string): Promise<boolean>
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
  const request = useRequest()
  const cartItemPayload = reactive(initialCartItemPayload()) as CartItemPayload

  const cart = computed((): Readonly<JsonRecord> => store.state.cart.data)
  const cartItems = computed((): readonly CartItem[] => store.state.cart.items)
  const subscriptions = computed((): readonly JsonRecord[] => store.state.cart.subscriptions)
  const cartItemType = computed((): CartItemTypes => store.state.settings.cartItemTypes ?? {})
  const oneTimeItems = computed(() => itemsOfType(cartItems.value, cartItemType.value.ONE_TIME_PURCHASE))
  const subscriptionItems = computed(() => itemsOfType(cartItems.value, cartItemType.value.SUBSCRIPTION))

  const sessionId = (): string | null => store.state.user.guestId
  const branchId = (): Id => store.state.address.branchId ?? DEFAULT_BRANCH_ID

  /**
   * Sends one cart request of this instance, to the address given or to the operation's endpoint
   * for a customer or a guest; a failure shows as the cart's toast. A guest has no session to lose,
   * so a 401 is a refusal like any other; a customer's signs them out.
   */
  function send<T>(
    operation: CartOperation,
    body: JsonRecord,
    read: (answer: unknown) => T,
    endpoint?: string,
  ): Promise<Outcome<T>> {
    const signedIn = Boolean(store.state.user.token)
    const target = endpoint === undefined ? cartEndpoint(operation, signedIn) : { url: endpoint }
    return request.send(target, { body, read, failure: 'toast', failureOptions: { signOutOn401: signedIn } })
  }

  function showCart(answer: CartAnswer): void {
    const selection = followSelection(store.state.cart.items, store.state.checkout.items, answer.cartItems)
    store.commit('checkout/setItems', selection)
    store.commit('cart/setData', answer.cart)
    store.commit('cart/setItems', answer.cartItems)
    store.commit('cart/setSubscriptions', answer.subscriptions)
  }

  /**
   * Replaces the store's cart with an answer, the checkout selection following the products. The
   * device keeps it, to show the cart when the app starts offline.
   */
  function applyCartAnswer(answer: CartAnswer): string | undefined {
    showCart(answer)
    const { cart, cartItems, subscriptions } = answer
    void saveSnapshot('cart', store.state.address.branchId, { cart, cartItems, subscriptions })
    return answer.message
  }

  /** Offline, the cart the device kept stands in for the back-end's, if none is shown yet. */
  async function showKeptCart(): Promise<boolean> {
    if (store.state.cart.items.length > 0) return false
    const kept = await loadSnapshot('cart', store.state.address.branchId, readCartAnswer)
    if (kept === null || store.state.cart.items.length > 0) return false
    showCart(kept.data)
    return true
  }

  const withSession = (payload: JsonRecord): JsonRecord => ({ ...toRaw(payload), sessionId: sessionId() })

  async function fetchCart(endpoint?: string): Promise<boolean> {
    if (isDeviceOffline()) return showKeptCart()
    const sent = await send(
      'fetch',
      { branchId: branchId(), sessionId: sessionId(), platform: platformName() },
      readCartAnswer,
      endpoint,
    )
    if (!sent.ok) return false
    applyCartAnswer(sent.value)
    return true
  }

  async function changeItem(
    operation: 'add' | 'update',
    payload: JsonRecord,
    showToast: boolean,
  ): Promise<boolean> {
    const sent = await send(operation, withSession(payload), readCartAnswer)
    if (!sent.ok) return false
    const message = applyCartAnswer(sent.value)
    if (showToast) void responses.successHandler({ message })
    return true
  }

  const addToCart = (payload: JsonRecord, showToast = true): Promise<boolean> =>
    changeItem('add', payload, showToast)

  const updateCartItem = (payload: JsonRecord, showToast = true): Promise<boolean> =>
    changeItem('update', payload, showToast)

  async function removeCartItem(body: RemoveCartItemBody): Promise<void> {
    const sent = await send('remove', withSession(body), answerMessage)
    if (!sent.ok) return
    const reloaded = fetchCart()
    void responses.successHandler({ message: sent.value })
    await reloaded
  }

  async function removeAllItems(): Promise<void> {
    const sent = await send('removeAll', { branchId: branchId(), sessionId: sessionId() }, answerMessage)
    if (!sent.ok) return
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
    void responses.successHandler({ message: sent.value })
    await reloaded
  }

  async function checkCartItems(newBranchId: Id | null, oldBranchId: Id | null): Promise<void> {
    const checkout = selectedItems(store.state.cart.items, store.state.checkout.items).map(cartItemAsSent)
    const sent = await send(
      'check',
      { checkout, oldBranchId, newBranchId, sessionId: sessionId() },
      readCartAnswer,
    )
    if (!sent.ok) return
    const message = applyCartAnswer(sent.value)
    void responses.successHandler({ message, duration: SUCCESS_TOAST_AFTER_CHECK_MS })
  }

  /**
   * Lets the back-end turn the guest's subscription items into one-time items, then reloads the
   * cart. Settles after the reload, or after a failure was shown, so the caller goes on either way.
   */
  async function checkGuestCart(): Promise<void> {
    const sent = await send('checkGuest', { branchId: branchId(), sessionId: sessionId() }, answerMessage)
    if (!sent.ok) {
      await sent.shown
      return
    }
    await fetchCart()
  }

  return {
    cart,
    cartItems,
    subscriptions,
    oneTimeItems,
    subscriptionItems,
    cartItemType,
    cartLoader: request.loading,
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
