import { stringToFloat } from '@/core/format/useFormatters'
import { isRecord, sameId, type JsonRecord } from '@/core/types'
import type { FeeRecord } from './checkoutTypes'

/**
 * The money rules of a checkout. Amounts are pesos as decimal numbers; nothing is rounded here,
 * rounding happens where an amount is shown or handed to a payment.
 */

/** Reads an amount that may arrive as a number or as decimal text ("1,250.50"); missing or unreadable is 0. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const amount = stringToFloat(value)
  return Number.isFinite(amount) ? amount : 0
}

/** Like `readAmount`, but undefined when the value is missing or unreadable. */
function optionalAmount(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const amount = stringToFloat(value)
  return Number.isFinite(amount) ? amount : undefined
}

export function sumOf(records: readonly JsonRecord[], field: string): number {
  return records.reduce((sum, record) => sum + readAmount(record[field]), 0)
}

/** The fee record of a delivery method, or an empty record. */
export function findFee(fees: readonly FeeRecord[], methodId: unknown): FeeRecord {
  if (methodId === null || methodId === undefined || methodId === '') return {}
  return fees.find((fee) => sameId(fee.id, methodId)) ?? {}
}

/** Sum of the line amounts of the checkout items of one item type; 0 while the type is unknown. */
export function sectionSubtotal(items: readonly JsonRecord[], type: unknown): number {
  if (type === null || type === undefined) return 0
  return sumOf(
    items.filter((item) => sameId(item.type, type)),
    'subtotal',
  )
}

/** The delivery fee, unless the section is empty or has reached the method's free-delivery amount. */
export function shippingCharge(fee: FeeRecord, subtotal: number): number {
  const threshold = readAmount(fee.free_delivery_fee)
  return subtotal > 0 && threshold > subtotal ? readAmount(fee.delivery_fee) : 0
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
  subscriptions: readonly JsonRecord[],
  payload: readonly SubscriptionSection[],
  fees: readonly FeeRecord[],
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
 * What the section still lacks for free delivery with method 1 (negative once past it); undefined
 * while no fee record has id 1 or that record names no free-delivery amount.
 */
export function outstandingAmount(fees: readonly FeeRecord[], subtotal: number): number | undefined {
  const threshold = optionalAmount(findFee(fees, HINT_METHOD_ID).free_delivery_fee)
  return threshold === undefined ? undefined : threshold - subtotal
}

export interface ReferralReward {
  /** 1: percent of the subtotal; 2: a fixed amount. */
  type?: unknown
  amount?: unknown
}

export interface DiscountSources {
  oneTimePayload: JsonRecord
  subscriptionPayload: readonly JsonRecord[]
  referralCode: string | null | undefined
  referrals: ReferralReward | null | undefined
  subtotal: number
}

const PERCENT_REFERRAL = 1
const FIXED_REFERRAL = 2

export function referralDiscount(reward: ReferralReward | null | undefined, subtotal: number): number {
  const type = Number(reward?.type)
  const amount = readAmount(reward?.amount)
  if (type === PERCENT_REFERRAL) return (subtotal * amount) / 100
  if (type === FIXED_REFERRAL) return amount
  return 0
}

/** Gift cards and points of every section, plus the referral reward while a referral code is in force. */
export function discountsOf(sources: DiscountSources): number {
  const sections = [...sources.subscriptionPayload, sources.oneTimePayload]
  const applied = sumOf(sections, 'giftCardAmount') + sumOf(sections, 'points')
  const referral = sources.referralCode ? referralDiscount(sources.referrals, sources.subtotal) : 0
  return applied + referral
}

// The item's "not available" choice meaning: replace it with the chosen product.
const REPLACE_OPTION = 4

/** What the chosen replacements cost: unit price of each replacement times the item's quantity. */
export function replacementBalance(items: readonly JsonRecord[]): number {
  return items
    .filter((item) => sameId(item.not_available_option, REPLACE_OPTION))
    .reduce((sum, item) => {
      const unitPrice = isRecord(item.replacement) ? readAmount(item.replacement.price_per_case) : 0
      return sum + unitPrice * readAmount(item.quantity)
    }, 0)
}
