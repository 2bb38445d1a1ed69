import type { ComputedRef, Ref } from 'vue'
import type { Id, JsonRecord } from '@/core/types'
import type { CartItem } from '@/core/api/records/cartItem'
import type { DeliveryFee, PaymentOption } from '@/core/api/records/settings'
import type {
  CheckoutState,
  SectionPayload,
  SentAmount,
  SubscriptionSectionPayload,
} from '@/core/store/modules/checkout'
import type { InvoicePayment } from '@/core/store/modules/invoices'

export interface VoucherRequest {
  /** The item type of the section. */
  type: Id | null
  code: string
}

export interface AppliedVoucher {
  code: string
  giftCardId: Id | null
  giftCardAmount: SentAmount | null
}

export interface PointsRequest {
  platform: string
  type: Id | null
  points: number | string
  branchId: Id | null
  subscriptionId: Id | null
  cartItemIds: Id[]
}

export interface AppliedPoints {
  /** The money value of the points. */
  points: SentAmount | null
}

/** The validation answer; `message` "success" lets the checkout go on. Other fields ride along. */
export interface CheckoutValidation {
  message: string
}

/** What the checkout screen sends to validate and to place the order. */
export interface CheckoutPayload extends Omit<CheckoutState, 'items'> {
  /** The cart item records picked for checkout, whole and as the back-end sent them. */
  items: readonly JsonRecord[]
  oneTimePayload: SectionPayload
  subscriptionPayload: SubscriptionSectionPayload[]
  cartId: Id | null
  /** The signed-in customer's delivery address; null for a guest. */
  deliveryAddressId: Id | null
  platform: 'mobile'
  payment: InvoicePayment
  guestId?: string | null
  /** The guest's address codes and coordinates merged with the guest's contact record. */
  guest?: JsonRecord
}

export interface CheckoutService {
  deliveryFees: ComputedRef<DeliveryFee[]>
  otherFees: ComputedRef<number>
  paymentOptions: ComputedRef<PaymentOption[]>
  /** The chosen payment option; null while none of the branch's options is chosen. */
  paymentOption: ComputedRef<PaymentOption | null>
  checkoutItems: ComputedRef<CartItem[]>
  subtotal: ComputedRef<number>
  oneTimeShippingFee: ComputedRef<number>
  subscriptionShippingFee: ComputedRef<number>
  shippingFee: ComputedRef<number>
  /** Null while no fee record has id 1. */
  oneTimeOutstandingAmount: ComputedRef<number | null>
  subscriptionOutstandingAmount: ComputedRef<number | null>
  outstandingAmount: ComputedRef<number | null>
  discounts: ComputedRef<number>
  total: ComputedRef<number>
  cartTotal: ComputedRef<number>
  replacementBalance: ComputedRef<number>
  currentPoints: ComputedRef<number>
  fetchCheckoutItemsUrl: ComputedRef<string | undefined>
  checkoutLoader: Readonly<Ref<boolean>>

  /** The fee record of a delivery method; null when the branch has none with that id. */
  getDeliveryOption(id: unknown): DeliveryFee | null
  addCheckoutItem(change: { id: Id; checked: boolean }): void
  resetCheckout(): Promise<void>
  fetchCheckoutItems(endpoint?: string): Promise<CartItem[] | false>
  applyVoucher(request: VoucherRequest): Promise<AppliedVoucher | false>
  applyPoints(request: PointsRequest): Promise<AppliedPoints | false>
  validateCheckout(payload: CheckoutPayload): Promise<CheckoutValidation | false>
  /** Resolves to the ids of the orders created. */
  submitCheckout(payload: CheckoutPayload): Promise<Id[] | false>
}
