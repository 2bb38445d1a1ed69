import type { DeliveryFee } from '@/core/api/records/settings'

/** The pick-up method's id. */
export const PICK_UP_METHOD_ID = 3

/** Whether the branch marks a delivery method as offered: a present entry that is not false, 0 or null. */
function isOffered(entry: unknown): boolean {
  return (
    entry !== undefined && entry !== null && entry !== false && entry !== 0 && entry !== '0' && entry !== ''
  )
}

const filledList = (value: unknown): unknown[] | null =>
  Array.isArray(value) && value.length > 0 ? value : null

/**
 * The branch's delivery methods: those of this run, else the copy the device kept when the branch
 * was chosen (the store starts empty after a restart); null when neither is known.
 */
export function knownBranchMethods(inStore: unknown, stored: unknown): unknown[] | null {
  return filledList(inStore) ?? filledList(stored)
}

/**
 * The delivery methods the branch offers, in the order of the fee list. The branch's list runs
 * parallel to the fee list: the fee at position n is offered when the branch's entry n is set.
 * While the branch's list is not known, every method of the branch's fee list is offered.
 */
export function offeredDeliveryMethods(
  fees: readonly DeliveryFee[],
  branchMethods: readonly unknown[] | null,
): DeliveryFee[] {
  if (branchMethods === null) return [...fees]
  return fees.filter((_fee, index) => isOffered(branchMethods[index]))
}
