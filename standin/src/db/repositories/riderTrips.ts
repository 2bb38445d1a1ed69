/*
 * Stores one simulated run per order: who rides, how fast, along which path and since when.
 * Starting a run writes the trip and the rider's details on the order in one transaction, then
 * reads the trip back, while find and start share tripOf to turn a database row into the form
 * callers use.
 */
import type { Database } from 'better-sqlite3'

/** A path point: latitude, then longitude. */
export type PathPoint = [number, number]

export interface RiderTripRow {
  order_id: number
  rider_id: number
  speed_kmh: number
  /**
   * JSON text of the PathPoint array, written by start and parsed by tripOf.
   */
  path: string
  started_at_ms: number
  auto_reply: number
}

export interface RiderTrip {
  orderId: number
  riderId: number
  speedKmh: number
  path: PathPoint[]
  startedAtMs: number
  autoReply: boolean
}

export interface NewRiderTrip {
  orderId: number
  riderId: number
  speedKmh: number
  path: readonly PathPoint[]
  startedAtMs: number
}

/**
 * The path is parsed but not checked, so malformed JSON throws here and takes find or start down
 * with it.
 */
function tripOf(row: RiderTripRow): RiderTrip {
  return {
    orderId: row.order_id,
    riderId: row.rider_id,
    speedKmh: row.speed_kmh,
    path: JSON.parse(row.path) as PathPoint[],
    startedAtMs: row.started_at_ms,
    autoReply: row.auto_reply === 1,
  }
}

export function riderTripRepository(db: Database) {
  const byOrder = db.prepare<[number], RiderTripRow>('SELECT * FROM rider_trips WHERE order_id = ?')
  // A new run replaces the old one; the automatic replies stay as the developer set them.
  const upsert = db.prepare(
    `INSERT INTO rider_trips (order_id, rider_id, speed_kmh, path, started_at_ms)
     VALUES (@orderId, @riderId, @speedKmh, @path, @startedAtMs)
     ON CONFLICT (order_id) DO UPDATE SET rider_id = excluded.rider_id, speed_kmh = excluded.speed_kmh,
       path = excluded.path, started_at_ms = excluded.started_at_ms`,
  )
  const setAutoReply = db.prepare<[number, number]>(
    'UPDATE rider_trips SET auto_reply = ? WHERE order_id = ?',
  )
  const nameRider = db.prepare<[number, string, string, number]>(
    "UPDATE orders SET rider_id = ?, rider_name = ?, rider_mobile = ?, updated_at = datetime('now') WHERE id = ?",
  )

  return {
    find(orderId: number): RiderTrip | undefined {
      const row = byOrder.get(orderId)
      return row ? tripOf(row) : undefined
    },
    /** Starts (or starts again) the order's run and names its rider on the order. */
    start: db.transaction((trip: NewRiderTrip, rider: { name: string; mobileNumber: string }): RiderTrip => {
      // path has to come after the spread to replace the array, because better-sqlite3 cannot bind
      // an array. If either write throws, the transaction undoes both.
      upsert.run({ ...trip, path: JSON.stringify(trip.path) })
      nameRider.run(trip.riderId, rider.name, rider.mobileNumber, trip.orderId)
      // Read back because auto_reply is not part of NewRiderTrip: a restarted run keeps the value
      // its row already had.
      return tripOf(byOrder.get(trip.orderId) as RiderTripRow)
    }),
    // False when the order has no trip. SQLite counts matched rows, so setting the value it
    // already has still gives true.
    setAutoReply(orderId: number, on: boolean): boolean {
      return setAutoReply.run(on ? 1 : 0, orderId).changes > 0
    },
  }
}

export type RiderTripRepository = ReturnType<typeof riderTripRepository>
