import type { ApiContext } from '../api/context.js'
import type { ChatMessageRow } from '../db/repositories/chatMessages.js'

/** The writer type that marks the customer's own messages; the rider's carry the other one. */
export const CUSTOMER_USER_TYPE = 'App\\Models\\Users\\User'
export const RIDER_USER_TYPE = 'App\\Models\\Riders\\Rider'

function presentMessage(row: ChatMessageRow, publicBaseUrl: string) {
  return {
    id: row.id,
    invoice_id: row.order_id,
    message: row.message,
    user_type: row.writer_kind === 'customer' ? CUSTOMER_USER_TYPE : RIDER_USER_TYPE,
    user: { name: row.writer_name, profile_photo_url: `${publicBaseUrl}/storage/${row.picture}` },
    created_at: row.created_at,
  }
}

/** An order's chat, newest message first. */
export function presentChat(context: Pick<ApiContext, 'repos' | 'publicBaseUrl'>, orderId: number) {
  const base = context.publicBaseUrl()
  return {
    invoice_id: orderId,
    messages: context.repos.chatMessages.listForOrder(orderId).map((row) => presentMessage(row, base)),
  }
}

export type ChatRecord = ReturnType<typeof presentChat>
