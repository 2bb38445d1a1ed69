/** The reasons a customer can give for deleting the account. */
export const DELETION_REASONS = [
  { id: 1, value: 'Concerns with data privacy' },
  { id: 2, value: 'Dissatisfied with the product/service' },
  { id: 3, value: 'No need for the product/service within the foreseeable future' },
] as const

export type DeletionReason = (typeof DELETION_REASONS)[number]

/** The reason picked in the sheet by its id; undefined (the sheet closed without a pick) is none. */
export function reasonOf(picked: unknown): DeletionReason | null {
  return DELETION_REASONS.find((reason) => reason.id === picked) ?? null
}
