import { computed, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { id } from '@/core/api/read'
import type { CartItem } from '@/core/api/records/cartItem'
import type { Product } from '@/core/api/records/product'
import { moneyFormat, stringToFloat } from '@/core/format/useFormatters'
import { decreased, increased, typedQuantity, type QuantityField } from '@/core/selection/quantityRules'
import type { Id, JsonRecord } from '@/core/types'
import { useProductService } from '@/catalogue/services/useProductService'
import { useSubscriptionPricing } from '@/catalogue/services/useSubscriptionPricing'
import { promoSheetOpener } from '@/checkout/services/promoSheet'
import { useCartService } from './useCartService'
import {
  cartItemPayload,
  isReplacementOption,
  itemQuantity,
  subscriptionTerms,
  unavailableOptionLabel as labelOf,
  unavailableOptionList,
  type UnavailableOption,
} from './cartItemRules'
import { confirmItemRemoval } from './removalDialogs'

// Served as it is from the public folder, not bundled.
const PRODUCT_PLACEHOLDER = '/assets/images/product1.png'

export interface CartItemProps {
  item: CartItem
  checked: boolean
}

/** What a cart item tells its section. */
export interface CartItemEvents {
  setCheckout(change: { id: Id; checked: boolean }): void
  loading(busy: boolean): void
}

export interface CartItemView {
  /** The item's tick. */
  selected: Ref<boolean>
  /** The stepper's field. */
  quantity: Ref<QuantityField>
  productImage: ComputedRef<string>
  subtotal: ComputedRef<string>
  durationTag: ComputedRef<string>
  frequencyTag: ComputedRef<string>
  replacementName: ComputedRef<string>
  unavailableOptions: ComputedRef<UnavailableOption[]>
  unavailableOptionLabel: ComputedRef<string>
  /** The chosen not-available option. */
  unavailableOption: Ref<Id | null>
  showsReplacement: ComputedRef<boolean>
  tick(checked: boolean): void
  increment(): void
  decrement(): Promise<void>
  updateQuantityAtEnter(): void
  askToRemove(): Promise<void>
  showSubscriptionOptions(): Promise<void>
  openReplacement(): void
  chooseOption(value: unknown): Promise<void>
}

/**
 * One item of the cart screen: its tick, its quantity stepper (limits from the product's stock in
 * the product list), its subscription terms and its not-available option. Each item has its own
 * cart service, so its requests have their own busy flag.
 */
export function useCartItem(props: Readonly<CartItemProps>, events: CartItemEvents): CartItemView {
  const store = useAppStore()
  const router = useRouter()
  const cartService = useCartService()
  const productService = useProductService()
  const pricing = useSubscriptionPricing()
  const openPromoSheet = promoSheetOpener()

  const product = computed((): Product => productService.getProduct(props.item.product_id))
  const productImage = computed(() => product.value.initial_image ?? PRODUCT_PLACEHOLDER)
  const subtotal = computed(() => moneyFormat(props.item.subtotal, 2))
  const durationTag = computed(
    () => `${props.item.duration_label} @ ${props.item.subscription_discount}% Off`,
  )
  const frequencyTag = computed(() => props.item.frequency_label)
  const replacementName = computed(() => props.item.replacement_item_name ?? '')

  const selected = ref(props.checked)
  const cartQuantity = (): number => itemQuantity(store.state.cart.items, props.item.id)
  const quantity = ref<QuantityField>(cartQuantity())
  const unavailableOption = ref<Id | null>(props.item.not_available_option)

  const unavailableOptions = computed(() => unavailableOptionList(store.state.settings.unavailableOptions))
  const unavailableOptionLabel = computed(() => labelOf(unavailableOptions.value, unavailableOption.value))
  const showsReplacement = computed(() => isReplacementOption(unavailableOption.value))

  function tick(checked: boolean): void {
    selected.value = checked
    if (props.item.id !== null) events.setCheckout({ id: props.item.id, checked })
  }

  onMounted(() => tick(selected.value))
  watch(() => props.checked, tick)

  // Each cart answer brings a new record: the item is ticked again and shows what the cart holds.
  watch(
    () => props.item,
    (item) => {
      tick(true)
      quantity.value = cartQuantity()
      unavailableOption.value = item.not_available_option
    },
  )

  // Leaving or updating the route drops a typed, unsent quantity.
  watch(
    () => router.currentRoute.value.fullPath,
    () => {
      quantity.value = cartQuantity()
    },
  )

  watch(cartService.cartLoader, (busy) => events.loading(busy))

  /** The field's quantity, or the cart's while the field holds no usable number. */
  function fieldQuantity(): number {
    const typed = stringToFloat(quantity.value)
    return typed > 0 ? typed : cartQuantity()
  }

  function payload(overrides: JsonRecord = {}): JsonRecord {
    return {
      ...cartItemPayload({
        template: cartService.cartItemPayload,
        item: props.item,
        branchId: store.state.address.branchId,
        quantity: fieldQuantity(),
        unavailableOption: unavailableOption.value,
      }),
      ...overrides,
    }
  }

  /** Sends the field's quantity; a refused change puts the field back to what the cart holds. */
  async function updateQuantity(): Promise<void> {
    // While this item's request runs nothing is sent, and the field keeps what is being typed: the
    // running request's answer brings the cart's quantity.
    if (cartService.cartLoader.value) return
    const updated = await cartService.updateCartItem(payload(), false)
    if (!updated) quantity.value = cartQuantity()
  }

  function step(next: number | null): void {
    if (next === null) return
    quantity.value = next
    void updateQuantity()
  }

  const increment = (): void => step(increased(quantity.value, product.value.stock))

  async function decrement(): Promise<void> {
    const next = decreased(quantity.value)
    if ('update' in next) step(next.update)
    else await askToRemove()
  }

  const updateQuantityAtEnter = (): void => step(typedQuantity(quantity.value, product.value.stock, 'sent'))

  async function askToRemove(): Promise<void> {
    const confirmed = await confirmItemRemoval()
    if (confirmed) await cartService.removeCartItem({ itemId: props.item.id })
  }

  async function showSubscriptionOptions(): Promise<void> {
    await openPromoSheet({ quantity: fieldQuantity(), buttonText: 'Update' }, changeSubscription)
  }

  /** New subscription terms: the price of one case follows the new duration's discount. */
  async function changeSubscription(result: unknown): Promise<void> {
    const terms = subscriptionTerms(result)
    if (!terms) return
    const discountedPrice = pricing.getCartItemDiscountedPrice(props.item.original_price, terms.duration)
    const updated = await cartService.updateCartItem(payload({ ...terms, discountedPrice }), true)
    if (updated) await cartService.fetchCart()
  }

  function openReplacement(): void {
    void router.push({
      name: 'replace-item',
      params: { id: String(props.item.id), quantity: String(fieldQuantity()) },
    })
  }

  async function chooseOption(value: unknown): Promise<void> {
    const chosen = id(value)
    if (chosen === null) return
    unavailableOption.value = chosen
    if (isReplacementOption(chosen)) {
      // The option is saved on the replacement listing, together with the chosen product.
      openReplacement()
      return
    }
    const updated = await cartService.updateCartItem(payload(), true)
    if (!updated) unavailableOption.value = props.item.not_available_option
  }

  return {
    selected,
    quantity,
    productImage,
    subtotal,
    durationTag,
    frequencyTag,
    replacementName,
    unavailableOptions,
    unavailableOptionLabel,
    unavailableOption,
    showsReplacement,
    tick,
    increment,
    decrement,
    updateQuantityAtEnter,
    askToRemove,
    showSubscriptionOptions,
    openReplacement,
    chooseOption,
  }
}
