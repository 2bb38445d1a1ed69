import type { ItemKind } from '../repositories/carts.js'
import { BRANCH_SEEDS } from './branches.js'

export interface GiftCardSeed {
  code: string
  /** Null: every branch. */
  branchId: number | null
  /** Null: one-time purchases and subscriptions alike. */
  itemKind: ItemKind | null
  /** Pesos. */
  amount: number
}

/** Single-use demo vouchers; each is spent by the first order that uses it. */
export const GIFT_CARD_SEEDS: readonly GiftCardSeed[] = [
  { code: 'MAKATI100', branchId: 1, itemKind: 'ONE_TIME_PURCHASE', amount: 100 },
  { code: 'MAKATI250', branchId: 1, itemKind: 'ONE_TIME_PURCHASE', amount: 250 },
  { code: 'MKTSUB150', branchId: 1, itemKind: 'SUBSCRIPTION', amount: 150 },
  { code: 'SANTAROSA100', branchId: 2, itemKind: 'ONE_TIME_PURCHASE', amount: 100 },
  { code: 'SRSUB120', branchId: 2, itemKind: 'SUBSCRIPTION', amount: 120 },
  { code: 'BATANGAS100', branchId: 3, itemKind: 'ONE_TIME_PURCHASE', amount: 100 },
  { code: 'BTGSUB80', branchId: 3, itemKind: 'SUBSCRIPTION', amount: 80 },
  { code: 'WELCOME50', branchId: null, itemKind: null, amount: 50 },
]

/** What a voucher is worth and where, e.g. "₱100 off one-time purchases, Velmora Makati". */
export function describeGiftCard(card: GiftCardSeed): string {
  const kind =
    card.itemKind === 'ONE_TIME_PURCHASE'
      ? 'one-time purchases'
      : card.itemKind === 'SUBSCRIPTION'
        ? 'subscriptions'
        : 'any item'
  const branch = BRANCH_SEEDS.find((seed) => seed.id === card.branchId)
  const where = card.branchId === null ? 'every branch' : (branch?.name ?? `branch ${card.branchId}`)
  return `₱${card.amount} off ${kind}, ${where}`
}
