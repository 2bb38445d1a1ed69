/*
 * Finds a voucher by its code and refuses it with a 422 on the `code` field at the first rule it
 * breaks. It only reads and reserves nothing, so a voucher accepted here can still be refused when
 * the order tries to use it.
 */
import type { ItemKind } from '../../db/repositories/carts.js'
import type { GiftCardRow } from '../../db/repositories/giftCards.js'
import type { BranchAtHand } from '../branchInput.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import { CHECKOUT_MESSAGES } from './checkoutMessages.js'

function refused(message: string) {
  return validationFailed({ code: [message] }, message)
}

const KIND_ONLY: Record<ItemKind, string> = {
  ONE_TIME_PURCHASE: 'This voucher is for one-time purchases only.',
  SUBSCRIPTION: 'This voucher is for subscriptions only.',
}

/**
 * The unused voucher with this code for items of this kind (and, when given, this branch);
 * a 422 saying why otherwise.
 */
export function usableGiftCard(
  context: ApiContext,
  code: string,
  kind: ItemKind,
  at?: BranchAtHand,
): GiftCardRow {
  const card = context.repos.giftCards.findByCode(code)
  if (!card) throw refused(CHECKOUT_MESSAGES.invalidVoucher)
  if (card.used_at !== null) throw refused(CHECKOUT_MESSAGES.voucherUsed)
  // A null `item_kind` means the voucher fits both kinds.
  if (card.item_kind !== null && card.item_kind !== kind) throw refused(KIND_ONLY[card.item_kind])
  // A voucher without a branch is valid at all of them, and a caller that passes no `at` skips
  // this check.
  if (at && card.branch_id !== null && card.branch_id !== at.branch.id) {
    const home = context.repos.branches.find(card.branch_id)
    throw refused(`This voucher can be used at ${home?.name ?? 'another branch'} only.`)
  }
  return card
}
