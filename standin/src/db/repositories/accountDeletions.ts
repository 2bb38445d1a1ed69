import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** Order statuses of orders not yet delivered: to ship (2, 3, 4) and on the way (5). */
const IN_PROGRESS = '(2, 3, 4, 5)'
const CANCELLED = 7
const SUBSCRIPTION_ENDED = 3

export interface DeletionReason {
  reason: string
  otherReasons: string
}

export interface DeletedAccount {
  /** The profile photo the customer had uploaded (relative to /storage/), to be removed. */
  photoPath: string | null
  ordersKept: number
}

/**
 * Deleting an account: orders in progress are cancelled, every order is kept for the books without
 * the customer's name, contact or address, ratings are removed, and the customer row goes, which
 * takes tokens, addresses, carts, wishlist, codes, referrals and the points balance with it.
 */
export function accountDeletionRepository(db: Database) {
  const photoOf = db.prepare<[number], { profile_photo_path: string | null }>(
    'SELECT profile_photo_path FROM customers WHERE id = ?',
  )
  const endSubscriptions = db.prepare<[number, number]>(
    `UPDATE order_subscriptions SET status = ? WHERE order_id IN
       (SELECT id FROM orders WHERE customer_id = ? AND order_status IN ${IN_PROGRESS})`,
  )
  const cancelOrders = db.prepare<[number, number]>(
    `UPDATE orders SET order_status = ?, updated_at = datetime('now')
     WHERE customer_id = ? AND order_status IN ${IN_PROGRESS}`,
  )
  // The orders stay, owned by nobody: a random guest id that no app holds keeps them valid rows.
  const anonymiseOrders = db.prepare<[string, number]>(
    `UPDATE orders SET guest_id = ?, access_key = NULL, first_name = '', last_name = '', email = '',
       mobile_number = '', full_address = '', barangay_code = NULL, latitude = NULL, longitude = NULL,
       notes = '', delivery_address_id = NULL
     WHERE customer_id = ?`,
  )
  const removeRatings = db.prepare<[number]>('DELETE FROM product_ratings WHERE customer_id = ?')
  const removeSubmissions = db.prepare<[string]>('DELETE FROM checkout_submissions WHERE owner = ?')
  const removeCustomer = db.prepare<[number]>('DELETE FROM customers WHERE id = ?')
  const record = db.prepare<[string, string, number]>(
    'INSERT INTO account_deletions (reason, other_reasons, orders_kept) VALUES (?, ?, ?)',
  )

  return {
    /** Runs as one transaction: a failure half-way deletes nothing. */
    deleteAccount(customerId: number, why: DeletionReason): DeletedAccount {
      return db.transaction((): DeletedAccount => {
        const photoPath = photoOf.get(customerId)?.profile_photo_path ?? null
        endSubscriptions.run(SUBSCRIPTION_ENDED, customerId)
        cancelOrders.run(CANCELLED, customerId)
        const kept = anonymiseOrders.run(`deleted-${randomBytes(18).toString('hex')}`, customerId).changes
        removeRatings.run(customerId)
        removeSubmissions.run(`customer:${customerId}`)
        if (removeCustomer.run(customerId).changes !== 1) throw new Error('The account was not deleted.')
        record.run(why.reason, why.otherReasons, kept)
        return { photoPath, ordersKept: kept }
      })()
    },
  }
}

export type AccountDeletionRepository = ReturnType<typeof accountDeletionRepository>
