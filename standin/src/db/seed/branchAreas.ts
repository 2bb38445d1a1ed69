export interface BranchAreaSeed {
  branchId: number
  /** PSGC code of a city/municipality or of a barangay. */
  areaCode: string
  /** The area's PSGC name, to make this table readable. */
  name: string
  /** Fee ids offered there when not all of the branch's delivery methods are. */
  feeIds?: readonly number[]
}

// Everything else is served by no branch.
export const BRANCH_AREA_SEEDS: readonly BranchAreaSeed[] = [
  { branchId: 1, areaCode: '1380300000', name: 'City of Makati' },
  { branchId: 1, areaCode: '1381100000', name: 'Pasay City' },
  { branchId: 1, areaCode: '1381500000', name: 'City of Taguig' },
  { branchId: 2, areaCode: '0403428000', name: 'City of Santa Rosa' },
  { branchId: 2, areaCode: '0403403000', name: 'City of Biñan' },
  { branchId: 2, areaCode: '0403404000', name: 'City of Cabuyao' },
  { branchId: 3, areaCode: '0401005000', name: 'Batangas City' },
  // Lipa is an hour from the Batangas City branch: no express delivery there.
  { branchId: 3, areaCode: '0401014000', name: 'City of Lipa', feeIds: [1, 3] },
]
