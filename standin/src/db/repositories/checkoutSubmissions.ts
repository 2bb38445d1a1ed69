import type { Database } from 'better-sqlite3'

export interface SubmissionKey {
  /** "customer:12" or "guest:<guest id>". */
  owner: string
  cartId: number
  itemIds: readonly number[]
}

function itemKey(itemIds: readonly number[]): string {
  return [...new Set(itemIds)].sort((a, b) => a - b).join(',')
}

function orderIds(json: string): number[] {
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isSafeInteger(id)) : []
}

/** Which checkouts became which orders, so that a checkout sent twice places its orders once. */
export function checkoutSubmissionRepository(db: Database) {
  const find = db.prepare<[string, number, string], { order_ids: string }>(
    'SELECT order_ids FROM checkout_submissions WHERE owner = ? AND cart_id = ? AND item_ids = ?',
  )
  const record = db.prepare<[string, number, string, string]>(
    `INSERT INTO checkout_submissions (owner, cart_id, item_ids, order_ids) VALUES (?, ?, ?, ?)
     ON CONFLICT (owner, cart_id, item_ids) DO UPDATE SET order_ids = excluded.order_ids,
       created_at = datetime('now')`,
  )

  return {
    /** The orders an earlier checkout with this key placed, if any. */
    ordersOf(key: SubmissionKey): number[] | undefined {
      const row = find.get(key.owner, key.cartId, itemKey(key.itemIds))
      return row ? orderIds(row.order_ids) : undefined
    },
    record(key: SubmissionKey, orders: readonly number[]): void {
      record.run(key.owner, key.cartId, itemKey(key.itemIds), JSON.stringify(orders))
    },
  }
}

export type CheckoutSubmissionRepository = ReturnType<typeof checkoutSubmissionRepository>
