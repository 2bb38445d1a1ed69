import type { Database } from 'better-sqlite3'

export interface BranchAreaRow {
  area_code: string
  branch_id: number
  /** JSON list of fee ids, or null for all of the branch's delivery methods. */
  fee_ids: string | null
}

export function branchAreaRepository(db: Database) {
  const byCode = db.prepare<[string], BranchAreaRow>(
    'SELECT area_code, branch_id, fee_ids FROM branch_areas WHERE area_code = ?',
  )

  return {
    /** The first of the codes (most specific first) that a branch serves. */
    findServing(codes: readonly string[]): BranchAreaRow | undefined {
      for (const code of codes) {
        const row = byCode.get(code)
        if (row) return row
      }
      return undefined
    },
  }
}

export type BranchAreaRepository = ReturnType<typeof branchAreaRepository>
