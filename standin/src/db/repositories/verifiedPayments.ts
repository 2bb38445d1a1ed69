import type { Database } from 'better-sqlite3'

export interface VerifiedPaymentRow {
  id: number
  reference_number: string
  provider: string
  customer_id: number | null
  guest_id: string | null
  amount_centavos: number
  verified_at: string
  used_at: string | null
}

export interface NewVerifiedPayment {
  referenceNumber: string
  provider: string
  customerId: number | null
  guestId: string | null
  amountCentavos: number
}

/** Online payments confirmed with the payment provider, each good for one checkout. */
export function verifiedPaymentRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO verified_payments (reference_number, provider, customer_id, guest_id, amount_centavos)
     VALUES (@referenceNumber, @provider, @customerId, @guestId, @amountCentavos)
     ON CONFLICT (reference_number) DO NOTHING`,
  )
  const byReference = db.prepare<[string], VerifiedPaymentRow>(
    'SELECT * FROM verified_payments WHERE reference_number = ?',
  )
  const markUsed = db.prepare<[number]>(
    "UPDATE verified_payments SET used_at = datetime('now') WHERE id = ? AND used_at IS NULL",
  )

  return {
    /** Called once the provider has confirmed a payment; a reference is recorded once. */
    record(payment: NewVerifiedPayment): void {
      insert.run(payment)
    },
    find(referenceNumber: string): VerifiedPaymentRow | undefined {
      return byReference.get(referenceNumber)
    },
    /** False when the payment had paid for a checkout already. */
    use(id: number): boolean {
      return markUsed.run(id).changes === 1
    },
  }
}

export type VerifiedPaymentRepository = ReturnType<typeof verifiedPaymentRepository>
