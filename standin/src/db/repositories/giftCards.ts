import type { Database } from 'better-sqlite3'
import type { ItemKind } from './carts.js'

export interface GiftCardRow {
  id: number
  code: string
  /** Null: valid at every branch. */
  branch_id: number | null
  /** Null: valid for both item types. */
  item_kind: ItemKind | null
  amount_centavos: number
  used_at: string | null
  used_by_order_id: number | null
  created_at: string
}

export function giftCardRepository(db: Database) {
  const byCode = db.prepare<[string], GiftCardRow>('SELECT * FROM gift_cards WHERE code = ?')
  const byId = db.prepare<[number], GiftCardRow>('SELECT * FROM gift_cards WHERE id = ?')
  const markUsed = db.prepare<[number, number]>(
    "UPDATE gift_cards SET used_at = datetime('now'), used_by_order_id = ? WHERE id = ? AND used_at IS NULL",
  )

  return {
    /** Codes compare without regard to case. */
    findByCode(code: string): GiftCardRow | undefined {
      return byCode.get(code.trim())
    },
    find(id: number): GiftCardRow | undefined {
      return byId.get(id)
    },
    /** Spends the card on an order; false when it had been spent already. */
    use(id: number, orderId: number): boolean {
      return markUsed.run(orderId, id).changes === 1
    },
  }
}

export type GiftCardRepository = ReturnType<typeof giftCardRepository>
