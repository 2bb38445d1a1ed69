import type { ItemKind } from '../../db/repositories/carts.js'
import type { BranchSettings } from '../../db/settingsTypes.js'
import type { BodyValidator } from '../validation.js'

export const MAX_QUANTITY = 999

/** A whole number in `field` that must be there; undefined with a message otherwise. */
export function requiredInteger(input: BodyValidator, field: string, label: string): number | undefined {
  const value = input.optionalInteger(field)
  if (value === null) {
    if (!input.hasErrors(field)) input.add(field, `The ${label} field is required.`)
    return undefined
  }
  return value
}

/** Cases of an item: 1 to MAX_QUANTITY. */
export function readQuantity(input: BodyValidator): number | undefined {
  const quantity = requiredInteger(input, 'quantity', 'quantity')
  if (quantity === undefined) return undefined
  if (quantity < 1) {
    input.add('quantity', 'The quantity field must be at least 1.')
    return undefined
  }
  if (quantity > MAX_QUANTITY) {
    input.add('quantity', `The quantity field must not be greater than ${MAX_QUANTITY}.`)
    return undefined
  }
  return quantity
}

/** The item type in `type` as the branch numbers them; null when the body gives none. */
export function readKind(input: BodyValidator, settings: BranchSettings): ItemKind | null | undefined {
  const type = input.optionalInteger('type')
  if (type === null) return input.hasErrors('type') ? undefined : null
  const { ONE_TIME_PURCHASE, SUBSCRIPTION } = settings.cartItemTypes
  if (type === ONE_TIME_PURCHASE) return 'ONE_TIME_PURCHASE'
  if (type === SUBSCRIPTION) return 'SUBSCRIPTION'
  input.add('type', 'The selected type is invalid.')
  return undefined
}

/** The number the branch gives an item type. */
export function typeNumber(kind: ItemKind, settings: BranchSettings): number {
  return settings.cartItemTypes[kind]
}

/** A not-available option of the branch; null when the body gives none. */
export function readNotAvailableOption(
  input: BodyValidator,
  settings: BranchSettings,
): number | null | undefined {
  const option = input.optionalInteger('notAvailableOption')
  if (option === null) return input.hasErrors('notAvailableOption') ? undefined : null
  if (!settings.unavailableOptions.some((entry) => entry.id === option)) {
    input.add('notAvailableOption', 'The selected not available option is invalid.')
    return undefined
  }
  return option
}
