/** Amounts are sent either as numbers or as decimal text, as a Laravel back-end would. */
export type Amount = number | string

export interface DeliveryFee {
  id: number
  name: string
  /**
   * Convert before calculating: with text, "50" + 1 gives "501".
   */
  delivery_fee: Amount
  free_delivery_fee: Amount
  min_delivery_days: number
  max_delivery_days: number
  is_delivery: boolean
}

export interface ExtraFee {
  id: number
  name: string
  amount: Amount
}

/**
 * A closed set, so code that handles each member can be checked for completeness by the compiler.
 */
export type PaymentCode = 'CASH' | 'PAYMAYA_CREDIT_CARD' | 'PAY_WITH_MAYA' | 'DRAGONPAY'

export interface PaymentOption {
  id: number
  code: PaymentCode
  name: string
  description: string
}

export interface SubscriptionFee {
  id: number
  duration: number
  amount: Amount
}

export interface NamedOption {
  id: number
  name: string
}

/**
 * Carries its text in value, unlike NamedOption, so the two are not interchangeable.
 */
export interface UnavailableOption {
  id: number
  value: string
}

/**
 * The id is text here, which keeps it from being passed as a NamedOption.
 */
export interface GenderOption {
  id: string
  name: string
}

/** What the configuration answer carries under `others`. */
export interface BranchSettings {
  viewRiderMap: boolean
  fees: DeliveryFee[]
  extraFees: ExtraFee[]
  paymentOptions: PaymentOption[]
  subscriptionFees: SubscriptionFee[]
  subscriptionOptions: { durations: NamedOption[]; frequencies: NamedOption[] }
  cartItemTypes: { ONE_TIME_PURCHASE: number; SUBSCRIPTION: number }
  unavailableOptions: UnavailableOption[]
  /**
   * A plain number, unlike the fees above, which may arrive as text.
   */
  referrals: { type: 1 | 2; amount: number }
  referralReward: number
  canLoginWith: { facebook: boolean; google: boolean }
  genderOptions: GenderOption[]
}

/**
 * Values are unknown, so a reader must narrow each section before using it.
 */
export type ContentSections = Record<string, unknown>

export interface ContentPage {
  slug: string
  content: ContentSections
}
