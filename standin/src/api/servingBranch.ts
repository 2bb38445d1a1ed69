import type { Barangay } from '../areas/areaIndex.js'
import type { BranchRow } from '../db/repositories/branches.js'
import type { ApiContext } from './context.js'

export const NOT_SERVED = 'Sorry, we don’t deliver to this area yet.'

export interface ServingBranch {
  branch: BranchRow
  /** Parallel to the branch's `fees`: whether each delivery method is offered in the area. */
  methods: boolean[]
}

function feeIds(json: string): Set<number> {
  const parsed: unknown = JSON.parse(json)
  return new Set(Array.isArray(parsed) ? parsed.filter((id): id is number => typeof id === 'number') : [])
}

/** The branch that delivers to the barangay (an area of its own, else its city), if any. */
export function servingBranch(context: ApiContext, barangay: Barangay): ServingBranch | undefined {
  const area = context.repos.branchAreas.findServing([barangay.code, barangay.cityCode])
  if (!area) return undefined
  const branch = context.repos.branches.find(area.branch_id)
  const settings = context.repos.branches.settings(area.branch_id)
  if (!branch || !settings) return undefined
  const offered = area.fee_ids === null ? null : feeIds(area.fee_ids)
  return { branch, methods: settings.fees.map((fee) => offered === null || offered.has(fee.id)) }
}
