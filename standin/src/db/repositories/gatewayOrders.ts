/*
 * Finds the orders tied to a gateway payment and marks them paid one by one. One reference can
 * match several orders, so a caller handles the whole list.
 */
import type { Database } from 'better-sqlite3'

export interface GatewayOrderRow {
  id: number
  customer_id: number | null
  guest_id: string | null
  total_centavos: number
  payment_status: number
}

/** Orders placed before their gateway payment, found by the gateway's transaction id. */
export function gatewayOrderRepository(db: Database) {
  const byReference = db.prepare<[string, string], GatewayOrderRow>(
    `SELECT id, customer_id, guest_id, total_centavos, payment_status FROM orders
     WHERE payment_reference = ? AND payment_method = ? ORDER BY id`,
  )
  // Moves payment_status from 1 to 2 and nothing else; repeating the call matches no row and
  // leaves updated_at alone.
  const markPaid = db.prepare<[number]>(
    "UPDATE orders SET payment_status = 2, updated_at = datetime('now') WHERE id = ? AND payment_status = 1",
  )
  return {
    byReference(reference: string, method: string): GatewayOrderRow[] {
      return byReference.all(reference, method)
    },
    markPaid(id: number): void {
      markPaid.run(id)
    },
  }
}

export type GatewayOrderRepository = ReturnType<typeof gatewayOrderRepository>
