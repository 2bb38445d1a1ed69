/*
 * Ties one checkout section to the store: the section's payload is read from there, and method,
 * dates and reward flags are derived from it. Edits go the other way: the form holds what was
 * typed until a toggle or the notes writer commits it to that same payload, which then updates the
 * derived values. Voucher and points pass through the checkout service first, and only an accepted
 * answer is written.
 */
import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import type { SectionPayload } from '@/core/store/modules/checkout'
import type { DeliveryFee } from '@/core/api/records/settings'
import { sameId, type Id } from '@/core/types'
import { id } from '@/core/api/read'
import { platformName } from '@/platform/device'
import { useCartService } from '@/cart/services/useCartService'
import { useCheckoutService } from './useCheckoutService'
import { expectedArrival, nextBillingDate } from './deliveryDates'

/** A section of the checkout: a subscription, or the one-time items when `subscriptionId` is null. */
export interface CheckoutSection {
  /**
   * Both are functions so that the computed values calling them follow a changing section.
   */
  subscriptionId(): Id | null
  subtotal(): number
}

/** What the block's fields hold before they are applied. */
export interface DeliveryOptionForm {
  code: string
  /**
   * Text or number, as the field delivers it; converted with Number when the points are applied.
   */
  points: number | string
  notes: string
}

export interface DeliveryOption {
  isSubscription: ComputedRef<boolean>
  /** The voucher and points fields: the one-time section of a signed-in customer only. */
  showRewards: ComputedRef<boolean>
  payload: ComputedRef<Readonly<SectionPayload>>
  hasVoucher: ComputedRef<boolean>
  hasPoints: ComputedRef<boolean>
  /** The chosen delivery method; null while none is chosen. */
  method: ComputedRef<DeliveryFee | null>
  /** The section has reached the method's free-delivery amount. */
  shipsFree: ComputedRef<boolean>
  missingForFreeShipping: ComputedRef<number>
  arrival: ComputedRef<string>
  billingDate: ComputedRef<string>
  currentPoints: ComputedRef<number>
  /** Set while a voucher or points are being applied. */
  checkoutLoader: Readonly<Ref<boolean>>
  form: DeliveryOptionForm
  toggleVoucher(): Promise<void>
  togglePoints(): Promise<void>
  writeNotes(): void
  openMethods(): void
}

/** The delivery block of one checkout section: its method, dates, notes, voucher and points. */
export function useDeliveryOption(section: CheckoutSection): DeliveryOption {
  const store = useAppStore()
  const router = useRouter()
  // This block's own instance: voucher and points share its busy flag, so while one request runs
  // the other toggle gets false.
  const checkout = useCheckoutService()
  const { subscriptions, cartItemType } = useCartService()

  const isSubscription = computed(() => section.subscriptionId() !== null)
  const sectionType = computed(() =>
    id(isSubscription.value ? cartItemType.value.SUBSCRIPTION : cartItemType.value.ONE_TIME_PURCHASE),
  )

  // A subscription without an entry yet reads as an empty payload, so its method, voucher and
  // points all count as not set.
  const payload = computed((): Readonly<SectionPayload> => {
    const subscriptionId = section.subscriptionId()
    if (subscriptionId === null) return store.state.checkout.oneTimePayload
    return store.state.checkout.subscriptionPayload.find((entry) => sameId(entry.id, subscriptionId)) ?? {}
  })

  // Zero counts as filled: points of 0 in the payload still mean that points are applied, so a
  // plain truthiness test would differ.
  const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
  const hasVoucher = computed(() => filled(payload.value.giftCardAmount))
  const hasPoints = computed(() => filled(payload.value.points))
  const showRewards = computed(() => !isSubscription.value && Boolean(store.state.user.token))

  const method = computed(() => checkout.getDeliveryOption(payload.value.deliveryMethod))
  // A missing method or missing amount gives a threshold of 0, which any subtotal from 0 up
  // reaches.
  const freeThreshold = computed(() => method.value?.free_delivery_fee ?? 0)
  const shipsFree = computed(() => section.subtotal() >= freeThreshold.value)
  // With a threshold of 1000 and a subtotal of 750 this is 250; at 1200 it is -200, so it is
  // meaningful only while shipsFree is false.
  const missingForFreeShipping = computed(() => freeThreshold.value - section.subtotal())

  const arrival = computed(() => expectedArrival(method.value))
  const billingDate = computed(() => {
    const subscription = subscriptions.value.find((entry) => sameId(entry.id, section.subscriptionId()))
    return nextBillingDate(subscription?.frequency)
  })

  // The notes stay what this section already carries, so the field shows what will be sent.
  const form = reactive<DeliveryOptionForm>({ code: '', points: '', notes: payload.value.notes ?? '' })

  // The id is spread last, so it decides the target section whatever the fields contain.
  function writePayload(fields: SectionPayload): void {
    const subscriptionId = section.subscriptionId()
    if (subscriptionId !== null) {
      store.commit('checkout/setSubscriptionPayload', { ...fields, id: subscriptionId })
    } else {
      store.commit('checkout/setOneTimePayload', { ...fields, id: null })
    }
  }

  // With a voucher applied, this removes it without a request; the null amount is what turns
  // hasVoucher off again.
  async function toggleVoucher(): Promise<void> {
    if (hasVoucher.value) {
      form.code = ''
      writePayload({ code: null, giftCardId: null, giftCardAmount: null })
      return
    }
    const applied = await checkout.applyVoucher({ type: sectionType.value, code: form.code.trim() })
    // False covers a refused code, a failed request and a busy service alike; the payload stays
    // untouched and only the field is cleared.
    if (applied === false) {
      form.code = ''
      return
    }
    writePayload({
      code: applied.code,
      giftCardId: applied.giftCardId,
      giftCardAmount: applied.giftCardAmount,
    })
  }

  async function togglePoints(): Promise<void> {
    if (hasPoints.value) {
      form.points = ''
      writePayload({ points: null })
      return
    }
    // An empty field is sent as 0, since Number('') is 0.
    const applied = await checkout.applyPoints({
      platform: platformName(),
      type: sectionType.value,
      points: Number(form.points),
      branchId: store.state.address.branchId,
      subscriptionId: section.subscriptionId(),
      cartItemIds: [...store.state.checkout.items],
    })
    if (applied === false) {
      form.points = ''
      return
    }
    // The section keeps the converted amount from the answer, not the number of points typed.
    writePayload({ points: applied.points })
  }

  function writeNotes(): void {
    writePayload({ notes: form.notes })
  }

  function openMethods(): void {
    const subscriptionId = section.subscriptionId()
    // The method screen reads `i` as text and takes its absence to mean the one-time items.
    const query = subscriptionId !== null ? { i: String(subscriptionId) } : {}
    void router.push({ name: 'delivery-method', query })
  }

  return {
    isSubscription,
    showRewards,
    payload,
    hasVoucher,
    hasPoints,
    method,
    shipsFree,
    missingForFreeShipping,
    arrival,
    billingDate,
    currentPoints: checkout.currentPoints,
    checkoutLoader: checkout.checkoutLoader,
    form,
    toggleVoucher,
    togglePoints,
    writeNotes,
    openMethods,
  }
}
