import type { BranchRow } from '../db/repositories/branches.js'
import type { BranchSettings } from '../db/settingsTypes.js'
import type { ApiContext } from './context.js'
import type { BodyValidator } from './validation.js'

/** The app sends branch 1 when no serving branch has been chosen yet. */
export const DEFAULT_BRANCH_ID = 1

export interface BranchAtHand {
  branch: BranchRow
  settings: BranchSettings
}

export function branchAtHand(context: ApiContext, branchId: number): BranchAtHand | undefined {
  const branch = context.repos.branches.find(branchId)
  const settings = context.repos.branches.settings(branchId)
  return branch && settings ? { branch, settings } : undefined
}

/**
 * The branch a body names in `field` (the default branch when it names none); undefined with a
 * message recorded when it names no existing branch.
 */
export function readBranch(
  input: BodyValidator,
  context: ApiContext,
  field = 'branchId',
): BranchAtHand | undefined {
  const id = input.optionalInteger(field)
  if (input.hasErrors(field)) return undefined
  const found = branchAtHand(context, id ?? DEFAULT_BRANCH_ID)
  if (!found) input.add(field, 'The selected branch id is invalid.')
  return found
}
