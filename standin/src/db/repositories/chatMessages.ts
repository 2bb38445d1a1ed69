/*
 * Stores the messages written in an order's chat and reads them back per order. Messages are only
 * added and listed here, never changed or removed.
 */
import type { Database } from 'better-sqlite3'

export type ChatWriterKind = 'customer' | 'rider'

export interface ChatMessageRow {
  id: number
  order_id: number
  writer_kind: ChatWriterKind
  writer_name: string
  picture: string
  message: string
  created_at: string
}

export interface NewChatMessage {
  orderId: number
  writerKind: ChatWriterKind
  writerName: string
  picture: string
  message: string
}

export function chatMessageRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO chat_messages (order_id, writer_kind, writer_name, picture, message)
     VALUES (@orderId, @writerKind, @writerName, @picture, @message)`,
  )
  // Newest first: the app draws the first message at the bottom, next to its input.
  const ofOrder = db.prepare<[number], ChatMessageRow>(
    'SELECT * FROM chat_messages WHERE order_id = ? ORDER BY id DESC',
  )

  return {
    // Returns the new row's id. The driver types it as number or bigint, hence the conversion.
    add(message: NewChatMessage): number {
      return Number(insert.run(message).lastInsertRowid)
    },
    /** The order's messages, newest first. */
    listForOrder(orderId: number): ChatMessageRow[] {
      return ofOrder.all(orderId)
    },
  }
}

export type ChatMessageRepository = ReturnType<typeof chatMessageRepository>
