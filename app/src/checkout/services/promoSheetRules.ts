import type { Id } from '@/core/types'

/** The pick of the subscription sheet: the terms and the subscription price of one case. */
export interface SubscriptionPick {
  duration: unknown
  frequency: unknown
  discountedPrice: unknown
}

/** One duration as the sheet lists it. */
export interface DurationChoice {
  id: Id | null
  /** "<name> @ <percent>% Off" */
  headline: string
  /** "Automatic purchase for <name> and get <percent>% Off Discount" */
  detail: string
  /** The price for the sheet's quantity; empty when the duration has no subscription price. */
  price: string
  chosen: boolean
}

export function subscriptionPick(duration: unknown, frequency: unknown, unitPrice: number): SubscriptionPick {
  return { duration, frequency, discountedPrice: unitPrice }
}
