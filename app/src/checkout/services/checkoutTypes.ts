import type { ComputedRef, Ref } from 'vue'
import type { Id, JsonRecord } from '@/core/types'

/** A delivery method of the branch, as the settings' `fees` list carries it. */
export interface FeeRecord extends JsonRecord {
  id?: Id
  name?: string
  delivery_fee?: unknown
  free_delivery_fee?: unknown
  min_delivery_days?: unknown
  max_delivery_days?: unknown
  is_delivery?: unknown
}

/** A payment option of the branch. */
export interface PaymentOption extends JsonRecord {
  code?: string
  name?: string
  description?: string
}

export interface VoucherRequest extends JsonRecord {
  type: unknown
  code: string
}

export interface AppliedVoucher {
  code: string
  giftCardId: unknown
  giftCardAmount: unknown
}

export interface PointsRequest extends JsonRecord {
  platform: string
  type: unknown
  points: unknown
  branchId: Id | null
  subscriptionId: Id | null
  cartItemIds: Id[]
}

export interface AppliedPoints {
  points: unknown
}

/** What the checkout screen sends to validate and to place the order. */
export interface CheckoutPayload extends JsonRecord {
  items: readonly JsonRecord[]
  referenceNumber: string | null
  referralCode: string | null
  paymentMethod: string | null
  paymentStatus: number
  oneTimePayload: JsonRecord
  subscriptionPayload: JsonRecord[]
  cartId: unknown
  deliveryAddressId: unknown
  platform: 'mobile'
  payment: JsonRecord
  guestId?: string | null
  guest?: JsonRecord
}

export interface CheckoutService {
  deliveryFees: ComputedRef<FeeRecord[]>
  otherFees: ComputedRef<number>
  paymentOptions: ComputedRef<PaymentOption[]>
  paymentOption: ComputedRef<PaymentOption>
  checkoutItems: ComputedRef<JsonRecord[]>
  subtotal: ComputedRef<number>
  oneTimeShippingFee: ComputedRef<number>
  subscriptionShippingFee: ComputedRef<number>
  shippingFee: ComputedRef<number>
  /** Undefined while no fee record has id 1. */
  oneTimeOutstandingAmount: ComputedRef<number | undefined>
  subscriptionOutstandingAmount: ComputedRef<number | undefined>
  outstandingAmount: ComputedRef<number | undefined>
  discounts: ComputedRef<number>
  total: ComputedRef<number>
  cartTotal: ComputedRef<number>
  replacementBalance: ComputedRef<number>
  currentPoints: ComputedRef<number>
  fetchCheckoutItemsUrl: ComputedRef<string | undefined>
  checkoutLoader: Ref<boolean>

  getDeliveryOption(id: unknown): FeeRecord
  addCheckoutItem(change: { id: Id; checked: boolean }): void
  resetCheckout(): Promise<void>
  fetchCheckoutItems(endpoint?: string): Promise<JsonRecord[] | false>
  applyVoucher(request: VoucherRequest): Promise<AppliedVoucher | false>
  applyPoints(request: PointsRequest): Promise<AppliedPoints | false>
  validateCheckout(payload: CheckoutPayload): Promise<JsonRecord | false>
  /** Resolves to the ids of the orders created. */
  submitCheckout(payload: CheckoutPayload): Promise<Id[] | false>
}
