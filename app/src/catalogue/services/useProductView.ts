import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import type { CartItem } from '@/core/api/records/cartItem'
import type { Product } from '@/core/api/records/product'
import { moneyFormat } from '@/core/format/useFormatters'
import { loadOnEntry } from '@/core/router/screenEntry'
import { decreased, heldQuantity, type QuantityField } from '@/core/selection/quantityRules'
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
  enteredQuantityStep,
  incrementStep,
  purchasePayload,
  stockState,
  usablePick,
  type PurchaseTerms,
} from './productViewRules'

export interface ProductView {
  product: ComputedRef<Product>
  /** The product has arrived from the back-end (not the placeholder). */
  isLoaded: ComputedRef<boolean>
  cartItem: ComputedRef<CartItem | null>
  /** The quantity of the next purchase, and of the cart item's stepper. */
  quantity: Ref<number>
  /** The stepper's field: what is typed; a readable number in it becomes the quantity at once. */
  quantityField: Ref<QuantityField>
  isFavorite: ComputedRef<boolean>
  showFlashMessage: Ref<boolean>
  isLoading: ComputedRef<boolean>
  stock: ComputedRef<ReturnType<typeof stockState>>
  sortedRatings: ProductService['sortedRatings']
  oneTimeCaption: ComputedRef<string>
  subscriptionCaption: ComputedRef<string>
  /**
   * On each entry of the screen, the wishlist and then the product load, each once its endpoint
   * is known, and again whenever that endpoint changes. Call from the screen's setup.
   */
  loadOnEachEntry(): void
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
  const isLoaded = computed(() => product.value.id !== null)
  const cartItem = computed(() => cartItemOfProduct(store.state.cart.items, product.value.id))
  const quantity = ref(1)
  const isFavorite = computed(() => wishlist.isInWishlist(product.value.id))
  const isLoading = computed(() => wishlist.wishlistLoader.value || productService.productLoader.value)
  const stock = computed(() => stockState(product.value))
  const itemTypes = cartService.cartItemType

  const oneTimeCaption = computed(
    () => `One-Time Purchase (${moneyFormat(product.value.price_per_case * quantity.value, 2)})`,
  )
  const subscriptionCaption = computed(
    () => `Subscribe & Save up to ${pricing.maxSubcriptionDiscount.value ?? 0}% Off`,
  )

  // The stepper follows the cart item whenever its quantity changes to a usable number.
  watch(
    () => heldQuantity(cartItem.value?.quantity),
    (cartQuantity) => {
      if (cartQuantity !== null) quantity.value = cartQuantity
    },
    { immediate: true },
  )

  const quantityField = ref<QuantityField>(quantity.value)
  watch(quantity, (value) => {
    quantityField.value = value
  })
  watch(quantityField, (typed) => {
    const value = typeof typed === 'number' ? typed : Number.parseFloat(typed)
    if (typed !== '' && Number.isFinite(value)) quantity.value = value
  })

  function loadOnEachEntry(): void {
    loadOnEntry(
      () => 'wishlistFetch',
      (url) => void wishlist.fetchWishlist(url),
    )
    loadOnEntry(
      () => 'product',
      (url) =>
        void productService.fetchProduct({ url, productId: routeId, branchId: store.state.address.branchId }),
    )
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
    if (added) quantity.value = heldQuantity(cartItem.value?.quantity) ?? 1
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
    const step = decreased(quantity.value)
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

  async function changeFavourite(change: (productId: Id) => Promise<boolean>): Promise<void> {
    const id = product.value.id
    if (id !== null) await change(id)
  }

  return {
    product,
    isLoaded,
    cartItem,
    quantity,
    quantityField,
    isFavorite,
    showFlashMessage: flash.visible,
    isLoading,
    stock,
    sortedRatings: productService.sortedRatings,
    oneTimeCaption,
    subscriptionCaption,
    loadOnEachEntry,
    addOneTimeItem,
    showSubscriptionOptions,
    addSubscriptionItem,
    increment,
    decrement,
    updateQuantityAtEnter,
    addToWishlist: () => changeFavourite(wishlist.addToWishlist),
    removeFromWishlist: () => changeFavourite(wishlist.removeFromWishlist),
  }
}
