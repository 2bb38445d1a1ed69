/*
 * Stores one code per customer and purpose, and separately the time of the last request per
 * purpose and recipient. It only keeps and returns state: comparing hashes, judging expiry,
 * limiting failed attempts and spacing out requests are left to the caller, who reads find or
 * lastRequestAt and then records the outcome.
 */
import type { Database } from 'better-sqlite3'

export type CodePurpose = 'verification' | 'password reset' | 'account deletion'

export interface VerificationCodeRow {
  id: number
  customer_id: number
  purpose: CodePurpose
  recipient: string
  code_hash: string
  failed_attempts: number
  sent_at: number
  expires_at: number
  confirmed_at: number | null
}

export interface NewCode {
  customerId: number
  purpose: CodePurpose
  recipient: string
  codeHash: string
  sentAt: number
  expiresAt: number
}

/** Codes and code requests; all times in milliseconds. */
export function verificationCodeRepository(db: Database) {
  // The conflict branch also clears the failures and the confirmation, so a new code does not
  // inherit them. The row keeps its id, which means an id read before save refers to the new code
  // afterwards.
  const upsert = db.prepare<[number, CodePurpose, string, string, number, number]>(
    `INSERT INTO verification_codes (customer_id, purpose, recipient, code_hash, sent_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (customer_id, purpose) DO UPDATE SET recipient = excluded.recipient,
       code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       failed_attempts = 0, confirmed_at = NULL`,
  )
  // Expired and confirmed codes are returned too, so callers must look at expires_at, confirmed_at
  // and failed_attempts themselves.
  const byCustomer = db.prepare<[number, CodePurpose], VerificationCodeRow>(
    'SELECT * FROM verification_codes WHERE customer_id = ? AND purpose = ?',
  )
  // The addition happens inside SQL, so no failure is lost between reading the count and writing
  // it.
  const countFailure = db.prepare<[number]>(
    'UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
  )
  const confirm = db.prepare<[number, number]>('UPDATE verification_codes SET confirmed_at = ? WHERE id = ?')
  const remove = db.prepare<[number]>('DELETE FROM verification_codes WHERE id = ?')

  const lastRequest = db.prepare<[CodePurpose, string], { last_sent_at: number }>(
    'SELECT last_sent_at FROM code_requests WHERE purpose = ? AND recipient = ?',
  )
  const recordRequest = db.prepare<[CodePurpose, string, number]>(
    `INSERT INTO code_requests (purpose, recipient, last_sent_at) VALUES (?, ?, ?)
     ON CONFLICT (purpose, recipient) DO UPDATE SET last_sent_at = excluded.last_sent_at`,
  )
  const forgetRequestsBefore = db.prepare<[number]>('DELETE FROM code_requests WHERE last_sent_at < ?')

  return {
    /** Stores a new code for the customer and purpose; any earlier one stops counting. */
    save(code: NewCode): void {
      upsert.run(code.customerId, code.purpose, code.recipient, code.codeHash, code.sentAt, code.expiresAt)
    },
    find(customerId: number, purpose: CodePurpose): VerificationCodeRow | undefined {
      return byCustomer.get(customerId, purpose)
    },
    countFailure(id: number): void {
      countFailure.run(id)
    },
    // The statement takes the time first and the id second. Both are numbers, so the compiler
    // would not notice a swap.
    confirm(id: number, at: number): void {
      confirm.run(at, id)
    },
    remove(id: number): void {
      remove.run(id)
    },
    lastRequestAt(purpose: CodePurpose, recipient: string): number | undefined {
      return lastRequest.get(purpose, recipient)?.last_sent_at
    },
    /** Records a request and forgets those older than `forgetBefore`. */
    recordRequest(purpose: CodePurpose, recipient: string, at: number, forgetBefore: number): void {
      // This clears old rows of all purposes and recipients, after which lastRequestAt gives
      // undefined for them. forgetBefore must therefore not be later than the oldest time a caller
      // still needs. The comparison is strict: with forgetBefore 540000, a request at 539999 goes
      // and one at 540000 stays.
      forgetRequestsBefore.run(forgetBefore)
      recordRequest.run(purpose, recipient, at)
    },
  }
}

export type VerificationCodeRepository = ReturnType<typeof verificationCodeRepository>
