import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { ItemKind } from '../../db/repositories/carts.js'
import type { Amount, BranchSettings, DeliveryFee } from '../../db/settingsTypes.js'
import { subscriptionPriceCentavos } from '../catalogue/subscriptionTerms.js'

/** One point is worth one peso. */
export const POINT_VALUE_CENTAVOS = 100
/** Points pay for at most this share of the orders' subtotal. */
export const POINTS_SHARE_PERCENT = 10

/** A settings amount (number or decimal text) in centavos; anything unreadable counts as 0. */
export function centavosOf(amount: Amount | undefined | null): number {
  const value = typeof amount === 'string' ? Number(amount.trim()) : amount
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** The price of one case before and after the subscription discount, from the branch's table. */
export function unitPrices(
  product: BranchProductRow,
  kind: ItemKind,
  duration: number | null,
  settings: BranchSettings,
): { original: number; discounted: number } {
  const original = product.price_centavos
  const discounted =
    kind === 'SUBSCRIPTION' && duration !== null
      ? subscriptionPriceCentavos(settings, original, duration)
      : original
  return { original, discounted }
}

/**
 * The delivery charge of a section: the method's fee while the amount it is measured against is
 * above 0 and below the method's free-delivery threshold (reaching the threshold ships free).
 */
export function shippingCharge(fee: DeliveryFee | undefined, measuredCentavos: number): number {
  if (!fee || measuredCentavos <= 0) return 0
  return centavosOf(fee.free_delivery_fee) > measuredCentavos ? centavosOf(fee.delivery_fee) : 0
}

export function otherFeesCentavos(settings: BranchSettings): number {
  return settings.extraFees.reduce((total, fee) => total + centavosOf(fee.amount), 0)
}

/** The referral reward on an amount: type 1 a percentage of it, type 2 a fixed amount. */
export function referralCentavos(terms: BranchSettings['referrals'] | undefined, subtotalCentavos: number) {
  if (!terms) return 0
  const amount = Number(terms.amount)
  if (!Number.isFinite(amount) || amount <= 0) return 0
  if (terms.type === 1) return Math.round((subtotalCentavos * amount) / 100)
  if (terms.type === 2) return Math.round(amount * 100)
  return 0
}

/** The most points (as money) that may pay for orders with this subtotal. */
export function pointsCapCentavos(subtotalCentavos: number): number {
  const cap = Math.floor((subtotalCentavos * POINTS_SHARE_PERCENT) / 100)
  return cap - (cap % POINT_VALUE_CENTAVOS)
}
