/*
 * Keeps the push tokens of customers' devices, with one row and so one owner per token.
 * Registering a known token moves its row to the given customer, and removal needs both the
 * customer and the token to match.
 */
import type { Database } from 'better-sqlite3'

export interface PushTokenRow {
  id: number
  customer_id: number
  token: string
  platform: string | null
  updated_at: string
}

export function pushTokenRepository(db: Database) {
  // An update keeps the row's id, so updated_at has to be set here for a token registered again to
  // move to the front of listFor.
  const upsert = db.prepare<[number, string, string | null]>(
    `INSERT INTO push_tokens (customer_id, token, platform) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id,
       platform = excluded.platform, updated_at = datetime('now')`,
  )
  // datetime('now') counts whole seconds, so id settles the order of tokens registered within the
  // same second.
  const listFor = db.prepare<[number], PushTokenRow>(
    'SELECT * FROM push_tokens WHERE customer_id = ? ORDER BY updated_at DESC, id DESC',
  )
  const remove = db.prepare<[number, string]>('DELETE FROM push_tokens WHERE customer_id = ? AND token = ?')

  return {
    /** The token now reaches this customer, whoever registered it before. */
    register(customerId: number, token: string, platform: string | null): void {
      upsert.run(customerId, token, platform)
    },
    listFor(customerId: number): PushTokenRow[] {
      return listFor.all(customerId)
    },
    /** Forgets the customer's own token (on sign-out); another customer's is left alone. */
    remove(customerId: number, token: string): void {
      remove.run(customerId, token)
    },
  }
}

export type PushTokenRepository = ReturnType<typeof pushTokenRepository>
