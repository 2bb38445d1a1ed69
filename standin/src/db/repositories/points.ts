import type { Database } from 'better-sqlite3'

/** A customer's reward points ("droplets"), kept as a balance on the customer. */
export function pointsRepository(db: Database) {
  const balanceOf = db.prepare<[number], { points: number }>('SELECT points FROM customers WHERE id = ?')
  const spend = db.prepare<[number, number, number]>(
    'UPDATE customers SET points = points - ? WHERE id = ? AND points >= ?',
  )
  const credit = db.prepare<[number, number]>('UPDATE customers SET points = points + ? WHERE id = ?')

  return {
    balance(customerId: number): number {
      return balanceOf.get(customerId)?.points ?? 0
    },
    /** Takes points off the balance; false (and nothing taken) when the balance is too small. */
    spend(customerId: number, points: number): boolean {
      if (points === 0) return true
      return spend.run(points, customerId, points).changes === 1
    },
    credit(customerId: number, points: number): void {
      if (points > 0) credit.run(points, customerId)
    },
  }
}

export type PointsRepository = ReturnType<typeof pointsRepository>
