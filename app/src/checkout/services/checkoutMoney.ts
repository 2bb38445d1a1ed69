import { sameId, type Id } from '@/core/types'
import type { CartItem } from '@/core/api/records/cartItem'
import type { Product } from '@/core/api/records/product'
import { amount, type DeliveryFee, type ReferralTerms } from '@/core/api/records/settings'
import type { SectionPayload } from '@/core/store/modules/checkout'

/**
 * The money rules of a checkout. Amounts are pesos as decimal numbers; nothing is rounded here,
 * rounding happens where an amount is shown or handed to a payment.
 */

/** What the sums read of a checkout item. */
export type PricedLine = Pick<CartItem, 'type' | 'subtotal'>

/** Sum of the line amounts. */
export const linesTotal = (items: readonly Pick<CartItem, 'subtotal'>[]): number =>
  items.reduce((sum, item) => sum + item.subtotal, 0)

/** The fee record of a delivery method, or null when the branch has none with that id. */
export function findFee(fees: readonly DeliveryFee[], methodId: unknown): DeliveryFee | null {
  if (methodId === null || methodId === undefined || methodId === '') return null
  return fees.find((fee) => sameId(fee.id, methodId)) ?? null
}

/** Sum of the line amounts of the checkout items of one item type; 0 while the type is unknown. */
export function sectionSubtotal(items: readonly PricedLine[], type: Id | null | undefined): number {
  if (type === null || type === undefined) return 0
  return linesTotal(items.filter((item) => sameId(item.type, type)))
}

/** The delivery fee, unless there is no method, the section is empty or has reached free delivery. */
export function shippingCharge(fee: DeliveryFee | null, subtotal: number): number {
  if (fee === null) return 0
  const threshold = fee.free_delivery_fee ?? 0
  return subtotal > 0 && threshold > subtotal ? fee.delivery_fee : 0
}

export interface SubscriptionSection {
  id?: unknown
  deliveryMethod?: unknown
}

/**
 * One charge per subscription of the cart, each by the method of its payload entry. Every charge is
 * tested against the combined subtotal of all subscription items, not that of its own subscription.
 */
export function subscriptionShipping(
  subscriptions: readonly { id?: unknown }[],
  payload: readonly SubscriptionSection[],
  fees: readonly DeliveryFee[],
  subscriptionSubtotal: number,
): number {
  return subscriptions.reduce((sum, subscription) => {
    const entry = payload.find((section) => sameId(section.id, subscription.id))
    return sum + shippingCharge(findFee(fees, entry?.deliveryMethod), subscriptionSubtotal)
  }, 0)
}

// The free-delivery hint always measures against delivery method 1, whatever the section chose.
const HINT_METHOD_ID = 1

/**
 * What the section still lacks for free delivery with method 1 (negative once past it); null
 * while no fee record has id 1 or that record names no free-delivery amount.
 */
export function outstandingAmount(fees: readonly DeliveryFee[], subtotal: number): number | null {
  const threshold = findFee(fees, HINT_METHOD_ID)?.free_delivery_fee ?? null
  return threshold === null ? null : threshold - subtotal
}

export interface DiscountSources {
  oneTimePayload: SectionPayload
  subscriptionPayload: readonly SectionPayload[]
  referralCode: string | null | undefined
  referrals: ReferralTerms | null | undefined
  subtotal: number
}

const PERCENT_REFERRAL = 1
const FIXED_REFERRAL = 2

export function referralDiscount(terms: ReferralTerms | null | undefined, subtotal: number): number {
  const reward = amount(terms?.amount)
  if (terms?.type === PERCENT_REFERRAL) return (subtotal * reward) / 100
  if (terms?.type === FIXED_REFERRAL) return reward
  return 0
}

/** Gift cards and points of every section, plus the referral reward while a referral code is in force. */
export function discountsOf(sources: DiscountSources): number {
  const sections = [...sources.subscriptionPayload, sources.oneTimePayload]
  const applied = sections.reduce(
    (sum, section) => sum + amount(section.giftCardAmount) + amount(section.points),
    0,
  )
  const referral = sources.referralCode ? referralDiscount(sources.referrals, sources.subtotal) : 0
  return applied + referral
}

// The item's "not available" choice meaning: replace it with the chosen product.
const REPLACE_OPTION = 4

export type ReplacedLine = Pick<CartItem, 'not_available_option' | 'quantity'> & {
  replacement: Pick<Product, 'price_per_case'> | null
}

/** What the chosen replacements cost: unit price of each replacement times the item's quantity. */
export function replacementBalance(items: readonly ReplacedLine[]): number {
  return items
    .filter((item) => sameId(item.not_available_option, REPLACE_OPTION))
    .reduce((sum, item) => sum + (item.replacement?.price_per_case ?? 0) * item.quantity, 0)
}

export type PointsLine = Pick<CartItem, 'quantity'> & { product: Pick<Product, 'points'> | null }

/** The droplets an order earns: each product's points times its quantity. */
export const earnedPoints = (items: readonly PointsLine[]): number =>
  items.reduce((sum, item) => sum + (item.product?.points ?? 0) * item.quantity, 0)
