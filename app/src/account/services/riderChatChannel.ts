import { realtime } from '@/core/realtime/realtimeClient'
import type { Id } from '@/core/types'

export const RIDER_CHAT_EVENT = 'rider.chat-received'
export const riderChatChannel = (orderId: Id): string => `rider-chat.${orderId}`

/**
 * Calls `onMessage` for each message the rider of the order sends, until the returned stop is
 * called. Stopping removes only this listener: the channel stays subscribed for the next entry.
 */
export function listenToRider(orderId: Id, onMessage: () => void): () => void {
  let stopped = false
  let unbind = (): void => {}
  const listener = (): void => onMessage()
  void realtime().then((client) => {
    if (stopped) return
    const channel = client.subscribe(riderChatChannel(orderId))
    channel.bind(RIDER_CHAT_EVENT, listener)
    unbind = () => channel.unbind(RIDER_CHAT_EVENT, listener)
  })
  return () => {
    stopped = true
    unbind()
  }
}
