import type { Database } from 'better-sqlite3'
import { newAccessToken, sha256Hex } from '../../security/secrets.js'

export interface AccessTokenRow {
  id: number
  customer_id: number
  expires_at: number
  /** When a refresh replaced the token; null while it is the session's current token. */
  replaced_at: number | null
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export function accessTokenRepository(db: Database) {
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO access_tokens (customer_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  )
  const byHash = db.prepare<[string, number], AccessTokenRow>(
    'SELECT id, customer_id, expires_at, replaced_at FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare<[number]>('DELETE FROM access_tokens WHERE id = ?')
  const markReplaced = db.prepare<[number, number, number]>(
    'UPDATE access_tokens SET replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE id = ?',
  )
  const removeOthers = db.prepare<[number, number]>(
    'DELETE FROM access_tokens WHERE customer_id = ? AND id <> ?',
  )
  const removeExpired = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?')
  const removeAll = db.prepare<[number]>('DELETE FROM access_tokens WHERE customer_id = ?')

  return {
    /** Makes a new token for the customer; only its digest is stored. Returns the token itself. */
    issue(customerId: number, lifetimeSeconds: number): string {
      const token = newAccessToken()
      const now = nowSeconds()
      removeExpired.run(now)
      insert.run(customerId, sha256Hex(token), now + lifetimeSeconds, now)
      return token
    },
    /** The live (unexpired) token record for a token text. */
    find(token: string): AccessTokenRow | undefined {
      return byHash.get(sha256Hex(token), nowSeconds())
    },
    revoke(tokenId: number): void {
      remove.run(tokenId)
    },
    /**
     * Marks a token replaced by a refresh. It keeps serving requests for `graceSeconds`, so that the
     * requests already under way when the session was refreshed are not refused.
     */
    replace(tokenId: number, graceSeconds: number): void {
      const now = nowSeconds()
      markReplaced.run(now, now + graceSeconds, tokenId)
    },
    revokeAllExcept(customerId: number, keepTokenId: number): void {
      removeOthers.run(customerId, keepTokenId)
    },
    revokeAll(customerId: number): void {
      removeAll.run(customerId)
    },
  }
}

export type AccessTokenRepository = ReturnType<typeof accessTokenRepository>
