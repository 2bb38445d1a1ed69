import { isRecord } from '@/core/types'

/**
 * An option of a picker: a record whose fields the caller names, or a plain text or number that
 * serves as both its label and its value.
 */
export type PickerOption = unknown

/** One field of an option; a plain option is its own field. */
export function optionField(option: PickerOption, field: string): unknown {
  return isRecord(option) ? option[field] : option
}

/** The text an option shows. */
export function optionLabel(option: PickerOption, itemName: string): string {
  const label = optionField(option, itemName)
  return label === null || label === undefined ? '' : String(label)
}

/** One choice as the select sheet lists it. */
export interface ListedChoice {
  value: unknown
  label: string
}

/** The select sheet's choices: one per option, except options whose value is null. */
export function selectChoices(
  options: readonly PickerOption[],
  itemValue: string,
  itemName: string,
): ListedChoice[] {
  return options
    .filter((option) => optionField(option, itemValue) !== null)
    .map((option) => ({ value: optionField(option, itemValue), label: optionLabel(option, itemName) }))
}

/**
 * The search picker's filter: options whose shown field contains the typed text, both upper-cased,
 * in their original order; every option while nothing is typed.
 */
export function filterOptions(
  options: readonly PickerOption[],
  typed: string,
  itemName: string,
): PickerOption[] {
  const needle = typed.toUpperCase()
  if (needle === '') return [...options]
  return options.filter((option) => optionLabel(option, itemName).toUpperCase().includes(needle))
}
