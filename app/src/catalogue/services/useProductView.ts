import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl } from '@/core/api/endpoints'
import { moneyFormat, stringToFloat } from '@/core/format/useFormatters'
import type { Id, JsonRecord } from '@/core/types'
import { useCartService } from '@/cart/services/useCartService'
import { useProductService, type ProductService } from '@/catalogue/services/useProductService'
import { useSubscriptionPricing } from '@/catalogue/services/useSubscriptionPricing'
import { useWishlistService } from '@/catalogue/services/useWishlistService'
import { promoSheetOpener } from '@/checkout/services/promoSheet'
import { useFlashFlag } from './flashFlag'
import {
  cartItemOfProduct,
  cartItemTerms,
  decrementStep,
  enteredQuantityStep,
  followedQuantity,
  incrementStep,
  purchasePayload,
  stockState,
  usablePick,
  type PurchaseTerms,
} from './productViewRules'

export interface ProductView {
  product: ComputedRef<JsonRecord>
  /** The product has arrived from the back-end (not the placeholder). */
  isLoaded: ComputedRef<boolean>
  cartItem: ComputedRef<JsonRecord | null>
  quantity: Ref<number>
  isFavorite: ComputedRef<boolean>
  showFlashMessage: Ref<boolean>
  isLoading: ComputedRef<boolean>
  stock: ComputedRef<ReturnType<typeof stockState>>
  sortedRatings: ProductService['sortedRatings']
  oneTimeCaption: ComputedRef<string>
  subscriptionCaption: ComputedRef<string>
  load(): void
  addOneTimeItem(): Promise<void>
  showSubscriptionOptions(): Promise<void>
  addSubscriptionItem(result: unknown): Promise<void>
  increment(): void
  decrement(): Promise<void>
  updateQuantityAtEnter(typed: unknown): void
  addToWishlist(): Promise<void>
  removeFromWishlist(): Promise<void>
}

/**
 * The product view of one product: its loading, the cart purchase (one-time or subscription), the
 * quantity stepper of its cart item and the favourite heart. `routeId` is the id of the page's
 * own route, so the view keeps its product while other pages are stacked on top of it.
 */
export function useProductView(routeId: Id): ProductView {
  const store = useAppStore()
  const cartService = useCartService()
  const productService = useProductService()
  const pricing = useSubscriptionPricing()
  const wishlist = useWishlistService()
  const flash = useFlashFlag()

  productService.productId.value = routeId
  const product = productService.product
  const isLoaded = computed(() => product.value.id !== undefined && product.value.id !== null)
  const cartItem = computed(() => cartItemOfProduct(store.state.cart.items, product.value.id))
  const quantity = ref(1)
  const isFavorite = computed(() => wishlist.isInWishlist(product.value.id))
  const isLoading = computed(() => wishlist.wishlistLoader.value || productService.productLoader.value)
  const stock = computed(() => stockState(product.value))
  const itemTypes = cartService.cartItemType

  const oneTimeCaption = computed(
    () =>
      `One-Time Purchase (${moneyFormat(stringToFloat(product.value.price_per_case) * quantity.value, 2)})`,
  )
  const subscriptionCaption = computed(
    () => `Subscribe & Save up to ${pricing.maxSubcriptionDiscount.value ?? 0}% Off`,
  )

  // The stepper follows the cart item whenever its quantity changes to a usable number.
  watch(
    () => followedQuantity(cartItem.value?.quantity),
    (cartQuantity) => {
      if (cartQuantity !== null) quantity.value = cartQuantity
    },
    { immediate: true },
  )

  function fetchProduct(url?: string): void {
    void productService.fetchProduct({ url, productId: routeId, branchId: store.state.address.branchId })
  }

  watch(
    () => endpointUrl('product'),
    (url) => {
      if (url !== undefined) fetchProduct(url)
    },
  )
  watch(
    () => endpointUrl('wishlistFetch'),
    (url) => {
      if (url !== undefined) void wishlist.fetchWishlist(url)
    },
  )

  /** Entering the page: the wishlist, then the product, each once its endpoint is known. */
  function load(): void {
    if (endpointUrl('wishlistFetch') !== undefined) void wishlist.fetchWishlist()
    if (endpointUrl('product') !== undefined) fetchProduct()
  }

  const payload = (terms: PurchaseTerms): JsonRecord =>
    purchasePayload(cartService.cartItemPayload, product.value, store.state.address.branchId, terms)

  async function addOneTimeItem(): Promise<void> {
    if (productService.hasNoStock.value) {
      flash.show()
      return
    }
    const added = await cartService.addToCart(
      payload({
        type: itemTypes.value.ONE_TIME_PURCHASE,
        quantity: quantity.value,
        discountedPrice: product.value.price_per_case,
      }),
    )
    if (added && quantity.value === 0) quantity.value = 1
  }

  async function addSubscriptionItem(result: unknown): Promise<void> {
    const pick = usablePick(result)
    if (!pick) return
    const added = await cartService.addToCart(
      payload({
        type: itemTypes.value.SUBSCRIPTION,
        quantity: quantity.value,
        discountedPrice: pick.discountedPrice,
        frequency: pick.frequency,
        duration: pick.duration,
      }),
    )
    // Back to one case for the next purchase, unless the product's cart item says otherwise: the
    // stepper must keep showing what the cart holds, or its next step would send a wrong quantity.
    if (added) quantity.value = followedQuantity(cartItem.value?.quantity) ?? 1
  }

  const openPromoSheet = promoSheetOpener()

  async function showSubscriptionOptions(): Promise<void> {
    await openPromoSheet({ quantity: quantity.value }, addSubscriptionItem)
  }

  /**
   * Changes the cart item's quantity without a toast and without waiting: the stepper takes the
   * new quantity when the reloaded cart brings it. The item's id tells the back-end which of the
   * product's items (one-time or subscription) to change.
   */
  function sendUpdate(newQuantity: number): void {
    const item = cartItem.value
    if (!item) return
    void cartService.updateCartItem({ ...payload(cartItemTerms(item, newQuantity)), id: item.id }, false)
  }

  function increment(): void {
    const step = incrementStep(quantity.value, product.value.stock)
    if (step.send !== null) sendUpdate(step.send)
    if (step.warnLowStock) flash.show()
  }

  async function decrement(): Promise<void> {
    const item = cartItem.value
    if (!item) return
    const step = decrementStep(quantity.value)
    if ('update' in step) {
      sendUpdate(step.update)
      return
    }
    await cartService.removeCartItem({ itemId: item.id })
    quantity.value = 1
  }

  function updateQuantityAtEnter(typed: unknown): void {
    const step = enteredQuantityStep(typed, product.value.stock)
    // An emptied field sends nothing; the stepper keeps its quantity.
    if (step === null || step.send === null) return
    if (step.warnLowStock) flash.show()
    quantity.value = step.send
    sendUpdate(step.send)
  }

  async function addToWishlist(): Promise<void> {
    if (isLoaded.value) await wishlist.addToWishlist(product.value.id as Id)
  }

  async function removeFromWishlist(): Promise<void> {
    if (isLoaded.value) await wishlist.removeFromWishlist(product.value.id as Id)
  }

  return {
    product,
    isLoaded,
    cartItem,
    quantity,
    isFavorite,
    showFlashMessage: flash.visible,
    isLoading,
    stock,
    sortedRatings: productService.sortedRatings,
    oneTimeCaption,
    subscriptionCaption,
    load,
    addOneTimeItem,
    showSubscriptionOptions,
    addSubscriptionItem,
    increment,
    decrement,
    updateQuantityAtEnter,
    addToWishlist,
    removeFromWishlist,
  }
}
