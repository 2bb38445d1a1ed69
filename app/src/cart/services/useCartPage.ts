import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import type { CartItem } from '@/core/api/records/cartItem'
import { loadOnEntry, onEachEntry } from '@/core/router/screenEntry'
import { id } from '@/core/api/read'
import type { Id } from '@/core/types'
import { useProductService } from '@/catalogue/services/useProductService'
import { useCheckoutService } from '@/checkout/services/useCheckoutService'
import { useCartService } from './useCartService'
import { cartEndpoint } from './cartEndpoints'
import { confirmRemoveAll } from './removalDialogs'

export interface CartPage {
  oneTimeItems: ComputedRef<CartItem[]>
  subscriptionItems: ComputedRef<CartItem[]>
  /** The "Select All" box. */
  selectedAll: Ref<boolean>
  /** The page's cart or product request runs, or an item's cart request does. */
  isLoading: ComputedRef<boolean>
  /**
   * The cart could not be loaded and none was loaded before: the screen says so rather than look
   * like an empty cart. With a cart already loaded, that cart stays and the failure is a toast.
   */
  cartUnavailable: ComputedRef<boolean>
  /** The cart has been answered and holds no item: the screen offers to start shopping. */
  cartEmpty: ComputedRef<boolean>
  /** Loads the cart and the product list again. */
  reload(): void
  setChildLoading(busy: boolean): void
  setCheckout(change: { id: Id; checked: boolean }): void
  askToRemoveAll(): Promise<void>
}

/**
 * The cart screen: on each entry every item is ticked, then the cart and the product list (the
 * items' stock and pictures) load, and again whenever their endpoints change (the configuration
 * arrived, a new branch brought its own endpoints, or the customer signed in). Call from setup.
 */
export function useCartPage(): CartPage {
  const store = useAppStore()
  const cartService = useCartService()
  const productService = useProductService()
  const checkoutService = useCheckoutService()

  const selectedAll = ref(true)
  const childLoading = ref(false)
  const isLoading = computed(
    () => cartService.cartLoader.value || productService.productLoader.value || childLoading.value,
  )

  const cartLoadFailed = ref(false)
  const cartLoaded = computed(() => id(store.state.cart.data.id) !== null)
  const cartUnavailable = computed(() => cartLoadFailed.value && !cartLoaded.value)
  const cartAnswered = ref(false)
  const cartEmpty = computed(
    () =>
      cartAnswered.value &&
      !cartLoadFailed.value &&
      !cartService.cartLoader.value &&
      store.state.cart.items.length === 0,
  )

  async function loadCart(url?: string): Promise<void> {
    // A load of this page is running already: its outcome is the one that counts.
    if (cartService.cartLoader.value) return
    cartLoadFailed.value = !(await cartService.fetchCart(url))
    if (!cartLoadFailed.value) cartAnswered.value = true
  }

  // A reloaded cart ticks everything again.
  watch(
    () => store.state.cart.items,
    (items) => {
      if (items.length > 0) selectedAll.value = true
    },
  )

  onEachEntry(() => {
    for (const item of store.state.cart.items) {
      if (item.id !== null) checkoutService.addCheckoutItem({ id: item.id, checked: true })
    }
  })
  loadOnEntry(
    () => cartEndpoint('fetch', Boolean(store.state.user.token)),
    (url) => void loadCart(url),
  )
  loadOnEntry(
    () => 'products',
    (url) => void productService.fetchProductList(url),
  )

  async function askToRemoveAll(): Promise<void> {
    const confirmed = await confirmRemoveAll()
    if (confirmed) await cartService.removeAllItems()
  }

  return {
    oneTimeItems: cartService.oneTimeItems,
    subscriptionItems: cartService.subscriptionItems,
    selectedAll,
    isLoading,
    cartUnavailable,
    cartEmpty,
    reload: () => {
      void loadCart()
      void productService.fetchProductList()
    },
    setChildLoading: (busy) => {
      childLoading.value = busy
    },
    setCheckout: checkoutService.addCheckoutItem,
    askToRemoveAll,
  }
}
