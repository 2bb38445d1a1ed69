/*
 * Keeps each customer's notifications and their read state. New ones are inserted with their
 * payload as JSON text, listed newest first, and marked read singly or all at once. The read and
 * update statements match on the customer as well, so an id belonging to someone else finds
 * nothing.
 */
import type { Database } from 'better-sqlite3'

export interface NotificationRow {
  id: number
  customer_id: number
  name: string
  title: string
  body: string
  /**
   * Still JSON text here; the reader has to parse it.
   */
  data: string
  read_at: string | null
  created_at: string
}

export interface NewNotification {
  customerId: number
  name: string
  title: string
  body: string
  data: Record<string, unknown>
}

export function notificationRepository(db: Database) {
  // The id decides between rows created at the same time, so the list order is stable.
  const ofCustomer = db.prepare<[number], NotificationRow>(
    'SELECT * FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  )
  const one = db.prepare<[number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE id = ? AND customer_id = ?',
  )
  const markRead = db.prepare<[number, number]>(
    "UPDATE notifications SET read_at = datetime('now') WHERE id = ? AND customer_id = ? AND read_at IS NULL",
  )
  const markAllRead = db.prepare<[number]>(
    "UPDATE notifications SET read_at = datetime('now') WHERE customer_id = ? AND read_at IS NULL",
  )
  const insert = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO notifications (customer_id, name, title, body, data) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    listFor(customerId: number): NotificationRow[] {
      return ofCustomer.all(customerId)
    },
    /** Marks it read (keeping an earlier read time) and returns it; undefined when not theirs. */
    markRead(customerId: number, id: number): NotificationRow | undefined {
      // The update skips a row already read, so its change count cannot tell "already read" from
      // "not theirs"; the select that follows can.
      markRead.run(id, customerId)
      return one.get(id, customerId)
    },
    /** Returns how many were unread. */
    markAllRead(customerId: number): number {
      return markAllRead.run(customerId).changes
    },
    create(notification: NewNotification): number {
      const { customerId, name, title, body, data } = notification
      return Number(insert.run(customerId, name, title, body, JSON.stringify(data)).lastInsertRowid)
    },
  }
}

export type NotificationRepository = ReturnType<typeof notificationRepository>
