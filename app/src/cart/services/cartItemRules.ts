import { id, text } from '@/core/api/read'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'
import type { CartItem } from '@/core/api/records/cartItem'
import { shownQuantity } from '@/core/selection/quantityRules'
import { REPLACE_WITH_CHOSEN_PRODUCT } from '@/cart/services/productCardPayload'

/** A not-available option as the settings carry it; the first entry of the list has no id. */
export interface UnavailableOption extends JsonRecord {
  id: Id | null
  value: string
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === ''

/** What the stepper of the cart item with that id shows: its quantity in the cart (found by id), or 1. */
export const itemQuantity = (items: readonly CartItem[], itemId: Id | null): number =>
  shownQuantity(items.find((item) => sameId(item.id, itemId))?.quantity)

/** The options of the not-available field: "Choose an option" (no id) first, then the branch's. */
export function unavailableOptionList(
  settingsOptions: readonly JsonRecord[] | undefined,
): UnavailableOption[] {
  const options = (settingsOptions ?? []).map((option): UnavailableOption => ({
    ...option,
    id: id(option.id),
    value: text(option.value),
  }))
  return [{ id: null, value: 'Choose an option' }, ...options]
}

/** The text of the chosen option; an item without an option shows "Choose an option". */
export function unavailableOptionLabel(options: readonly UnavailableOption[], chosen: unknown): string {
  const option = options.find((entry) =>
    isEmpty(chosen) ? entry.id === null : entry.id !== null && sameId(entry.id, chosen),
  )
  return option?.value ?? ''
}

export const isReplacementOption = (option: unknown): boolean =>
  !isEmpty(option) && sameId(option, REPLACE_WITH_CHOSEN_PRODUCT)

export interface ItemPayloadInput {
  template: Readonly<JsonRecord>
  item: CartItem
  branchId: Id | null
  quantity: unknown
  unavailableOption: unknown
}

/** The body of an update of a cart item from the cart: the payload template overlaid with the item's values. */
export function cartItemPayload(input: ItemPayloadInput): JsonRecord {
  const { template, item, branchId, quantity, unavailableOption } = input
  return {
    ...template,
    id: item.id,
    branchId,
    productId: item.product_id,
    type: item.type,
    subscriptionId: item.subscription_id,
    quantity,
    originalPrice: item.original_price,
    discountedPrice: item.discounted_price,
    notAvailableOption: isEmpty(unavailableOption) ? null : unavailableOption,
    replacementItemId: item.replacement_item_id,
    frequency: item.subscription?.frequency ?? null,
    duration: item.subscription?.duration ?? null,
  }
}

/** New terms from the subscription sheet: usable only with a duration and a frequency. */
export function subscriptionTerms(result: unknown): { duration: unknown; frequency: unknown } | null {
  if (!isRecord(result) || isEmpty(result.duration) || isEmpty(result.frequency)) return null
  return { duration: result.duration, frequency: result.frequency }
}
