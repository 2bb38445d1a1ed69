import { id, list, record, text } from '@/core/api/read'
import type { Id, JsonRecord } from '@/core/types'

/** The writer type of the customer's own messages; any other one is the rider's. */
export const CUSTOMER_USER_TYPE = 'App\\Models\\Users\\User'

export interface ChatMessage {
  id: Id | null
  message: string
  user_type: string
  user: { profile_photo_url: string }
}

export type BubbleSide = 'own' | 'rider'

/** The customer's own messages sit on the right, the rider's on the left. */
export function bubbleSide(userType: string): BubbleSide {
  return userType === CUSTOMER_USER_TYPE ? 'own' : 'rider'
}

function readMessage(raw: JsonRecord): ChatMessage {
  return {
    id: id(raw.id),
    message: text(raw.message),
    user_type: text(raw.user_type),
    user: { profile_photo_url: text(record(raw.user).profile_photo_url) },
  }
}

/** A message's key in the drawn list: its id, else its place. */
export const messageKey = (message: ChatMessage, index: number): PropertyKey => message.id ?? `at-${index}`

/** The messages of a chat in the back-end's order; none before the first message. */
export const chatMessages = (chat: JsonRecord): ChatMessage[] => list(chat.messages, readMessage)
