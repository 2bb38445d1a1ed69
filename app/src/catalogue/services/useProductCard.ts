import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import type { Product } from '@/core/api/records/product'
import { moneyFormat } from '@/core/format/useFormatters'
import {
  decreased,
  increased,
  isAtStock,
  shownQuantity,
  typedQuantity,
  type QuantityField,
} from '@/core/selection/quantityRules'
import type { JsonRecord } from '@/core/types'
import { useCartService } from '@/cart/services/useCartService'
import {
  productCardPayload,
  readReplacementTarget,
  type ReplacementTarget,
} from '@/cart/services/productCardPayload'
import { confirmItemRemoval } from '@/cart/services/removalDialogs'
import { useFlashFlag } from './flashFlag'
import { cartItemOfProduct } from './productViewRules'
import { hasNoStock } from './stockRules'

// Served as it is from the public folder, not bundled.
const PRODUCT_PLACEHOLDER = '/assets/images/product1.png'
const REPLACEMENT_ROUTE = 'replace-item'

export interface ProductCardProps {
  item: Product
  forReplacement: boolean
}

export interface ProductCard {
  image: ComputedRef<string>
  price: ComputedRef<string>
  /** The product is in the cart and the card is not choosing a replacement. */
  showStepper: ComputedRef<boolean>
  /** The stepper's field. */
  quantity: Ref<QuantityField>
  /** "Item added to cart" shows. */
  showFlashMessage: Ref<boolean>
  /** "Stock count is low" shows. */
  showWarningMessage: Ref<boolean>
  openProduct(): void
  selectItem(): Promise<void>
  increment(): Promise<void>
  decrement(): Promise<void>
  updateQuantityAtEnter(): void
}

/**
 * A product tile: its add button, or the quantity stepper of the product's first cart item (of
 * either type); in replacement mode (the current route is the replacement listing) its button
 * picks the product as the replacement of that route's cart item. Each card has its own cart
 * service, so its requests have their own busy flag, which `loading` reports.
 */
export function useProductCard(
  props: Readonly<ProductCardProps>,
  loading: (busy: boolean) => void,
): ProductCard {
  const store = useAppStore()
  const router = useRouter()
  const cartService = useCartService()
  const added = useFlashFlag()
  const stockLow = useFlashFlag()

  const image = computed(() => props.item.initial_image ?? PRODUCT_PLACEHOLDER)
  const price = computed(() => moneyFormat(props.item.price_per_case, 2))
  const cartItem = computed(() => cartItemOfProduct(cartService.cartItems.value, props.item.id))
  const showStepper = computed(() => cartItem.value !== null && !props.forReplacement)

  const cartQuantity = (): number => shownQuantity(cartItem.value?.quantity)
  const quantity = ref<QuantityField>(cartQuantity())

  watch(
    () => cartItem.value?.quantity,
    () => {
      quantity.value = cartQuantity()
    },
  )

  watch(cartService.cartLoader, loading)

  // Leaving or updating the route drops the messages and any typed, unsent quantity.
  watch(
    () => router.currentRoute.value.fullPath,
    () => {
      added.hide()
      stockLow.hide()
      quantity.value = cartQuantity()
    },
  )

  // A long listing hands a card to another product as it scrolls or filters: the card starts over
  // as a new one would.
  watch(
    () => props.item.id,
    () => {
      added.hide()
      stockLow.hide()
      quantity.value = cartQuantity()
    },
  )

  /** "Item added to cart" only on the card of the product the request was for. */
  function showAddedFor(productId: Product['id']): void {
    if (props.item.id === productId) added.show()
  }

  /** The cart item and quantity to replace, while the current route is the replacement listing. */
  function replacementTarget(): ReplacementTarget | null {
    const route = router.currentRoute.value
    return route.name === REPLACEMENT_ROUTE ? readReplacementTarget(route.params) : null
  }

  function payload(): JsonRecord {
    return productCardPayload({
      template: cartService.cartItemPayload,
      product: props.item,
      cartItem: cartItem.value,
      cartItems: cartService.cartItems.value,
      branchId: store.state.address.branchId,
      replacement: replacementTarget(),
    })
  }

  /**
   * Sends the new quantity; true once the cart has taken it. The field follows the cart once it
   * reloads. A refused change leaves the cart as it was, so the field goes back to what the cart
   * holds rather than keep a typed quantity.
   */
  async function sendQuantity(value: number): Promise<boolean> {
    // Dropped while this card's request runs: nothing was sent, and typing goes on.
    if (cartService.cartLoader.value) return false
    const updated = await cartService.updateCartItem({ ...payload(), quantity: value }, false)
    if (!updated) quantity.value = cartQuantity()
    return updated
  }

  function openProduct(): void {
    if (props.forReplacement) return
    void router.push(`/shop/view/${props.item.id ?? ''}`)
  }

  async function selectItem(): Promise<void> {
    if (hasNoStock(props.item)) {
      stockLow.show()
      return
    }
    // "Item added to cart" only once the cart has taken it.
    const productId = props.item.id
    if (replacementTarget()) {
      if (!(await cartService.updateCartItem(payload(), false))) return
      showAddedFor(productId)
      router.back()
    } else if (await cartService.addToCart(payload(), false)) {
      showAddedFor(productId)
    }
  }

  async function increment(): Promise<void> {
    const next = increased(quantity.value, props.item.stock)
    if (next !== null) {
      const productId = props.item.id
      if (await sendQuantity(next)) showAddedFor(productId)
    } else if (isAtStock(quantity.value, props.item.stock)) {
      stockLow.show()
    }
  }

  async function decrement(): Promise<void> {
    added.hide()
    stockLow.hide()
    const next = decreased(quantity.value)
    if ('update' in next) {
      void sendQuantity(next.update)
      return
    }
    const item = cartItem.value
    if (!item) return
    const confirmed = await confirmItemRemoval()
    if (confirmed) await cartService.removeCartItem({ itemId: item.id })
  }

  function updateQuantityAtEnter(): void {
    const value = typedQuantity(quantity.value, props.item.stock, 'typed')
    if (value === null) return
    quantity.value = value
    void sendQuantity(value)
  }

  return {
    image,
    price,
    showStepper,
    quantity,
    showFlashMessage: added.visible,
    showWarningMessage: stockLow.visible,
    openProduct,
    selectItem,
    increment,
    decrement,
    updateQuantityAtEnter,
  }
}
