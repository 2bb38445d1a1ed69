import { stringToFloat } from '@/core/format/useFormatters'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'
import { REPLACE_WITH_CHOSEN_PRODUCT } from '@/cart/services/productCardPayload'

/** A not-available option as the settings carry it; the first entry of the list has no id. */
export interface UnavailableOption extends JsonRecord {
  id: Id | null
  value: string
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === ''

/** The quantity after plus: one more while below the stock; null (nothing to do) at it or without a known stock. */
export function incrementedQuantity(quantity: unknown, stock: unknown): number | null {
  const current = stringToFloat(quantity)
  const inStock = stringToFloat(stock)
  // An unknown stock (a product missing from the list) is not a number: no step is possible.
  return current < inStock ? current + 1 : null
}

/** Minus: one fewer while above 1, otherwise the item is to be removed. */
export function decrementedQuantity(quantity: unknown): { update: number } | { remove: true } {
  const current = stringToFloat(quantity)
  return current > 1 ? { update: current - 1 } : { remove: true }
}

/**
 * A typed quantity to send: lowered to the stock when above it. Zero, a negative number, an empty or
 * unreadable field give null: nothing is sent. So does a product without stock, which no quantity fits.
 */
export function enteredQuantity(typed: unknown, stock: unknown): number | null {
  if (isEmpty(typed)) return null
  const quantity = stringToFloat(typed)
  if (!(quantity > 0)) return null
  const inStock = stringToFloat(stock)
  const lowered = quantity > inStock ? inStock : quantity
  return lowered > 0 ? lowered : null
}

/** The quantity the stepper shows: the cart item's (looked up by id), or 1 when there is none. */
export function shownQuantity(items: readonly JsonRecord[], id: unknown): number {
  const quantity = stringToFloat(items.find((item) => sameId(item.id, id))?.quantity)
  return Number.isNaN(quantity) ? 1 : quantity
}

/** The options of the not-available field: "Choose an option" (no id) first, then the branch's. */
export function unavailableOptionList(
  settingsOptions: readonly JsonRecord[] | undefined,
): UnavailableOption[] {
  const options = (settingsOptions ?? []).map((option): UnavailableOption => ({
    ...option,
    id: typeof option.id === 'number' || typeof option.id === 'string' ? option.id : null,
    value: isEmpty(option.value) ? '' : String(option.value),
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
  item: JsonRecord
  branchId: Id | null
  quantity: unknown
  unavailableOption: unknown
}

/** The body of an update of a cart item from the cart: the payload template overlaid with the item's values. */
export function cartItemPayload(input: ItemPayloadInput): JsonRecord {
  const { template, item, branchId, quantity, unavailableOption } = input
  const subscription = isRecord(item.subscription) ? item.subscription : {}
  return {
    ...template,
    id: item.id,
    branchId,
    productId: item.product_id,
    type: item.type,
    subscriptionId: item.subscription_id ?? null,
    quantity,
    originalPrice: item.original_price,
    discountedPrice: item.discounted_price,
    notAvailableOption: isEmpty(unavailableOption) ? null : unavailableOption,
    replacementItemId: item.replacement_item_id ?? null,
    frequency: subscription.frequency ?? null,
    duration: subscription.duration ?? null,
  }
}

/** New terms from the subscription sheet: usable only with a duration and a frequency. */
export function subscriptionTerms(result: unknown): { duration: unknown; frequency: unknown } | null {
  if (!isRecord(result) || isEmpty(result.duration) || isEmpty(result.frequency)) return null
  return { duration: result.duration, frequency: result.frequency }
}
