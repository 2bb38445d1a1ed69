import type { Database } from 'better-sqlite3'

export interface ReferralRow {
  id: number
  referrer_id: number
  referred_id: number
  code: string
  redeemed_at: string | null
  created_at: string
}

export interface ReferrerRow {
  id: number
  referral_code: string
}

export function referralRepository(db: Database) {
  const referrerByCode = db.prepare<[string], ReferrerRow>(
    'SELECT id, referral_code FROM customers WHERE referral_code = ? COLLATE NOCASE',
  )
  const ofReferred = db.prepare<[number], ReferralRow>('SELECT * FROM referrals WHERE referred_id = ?')
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO referrals (referrer_id, referred_id, code) VALUES (?, ?, ?)',
  )
  const redeem = db.prepare<[number]>(
    "UPDATE referrals SET redeemed_at = datetime('now') WHERE id = ? AND redeemed_at IS NULL",
  )

  return {
    /** The customer whose own code this is (codes compare without regard to case). */
    findReferrer(code: string): ReferrerRow | undefined {
      return referrerByCode.get(code)
    },
    /** The referral that brought this customer in, if any. */
    findOf(referredId: number): ReferralRow | undefined {
      return ofReferred.get(referredId)
    },
    /** Returns the new referral's id. */
    record(referrerId: number, referredId: number, code: string): number {
      return Number(insert.run(referrerId, referredId, code).lastInsertRowid)
    },
    /** An order has used the referral; false when one had already. */
    redeem(id: number): boolean {
      return redeem.run(id).changes === 1
    },
  }
}

export type ReferralRepository = ReturnType<typeof referralRepository>
