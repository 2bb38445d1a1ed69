import type { NotificationRow } from '../db/repositories/notifications.js'
import { manilaTime } from './dates.js'

function storedData(json: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(json)
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {}
}

/** A notification as the app lists it: what it is about sits in `data`, with its kind and text. */
export function presentNotification(notification: NotificationRow) {
  return {
    id: notification.id,
    name: notification.name,
    title: notification.title,
    message: notification.body,
    data: {
      ...storedData(notification.data),
      name: notification.name,
      title: notification.title,
      description: notification.body,
    },
    read_at: notification.read_at === null ? null : manilaTime(notification.read_at),
    created_at: manilaTime(notification.created_at),
  }
}

export type NotificationRecord = ReturnType<typeof presentNotification>
