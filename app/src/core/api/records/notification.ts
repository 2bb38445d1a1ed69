import type { Id } from '../../types'
import { id, list, optionalText, record, requiredList, text } from '../read'

/** What a notification is about; which ids are set depends on its kind (`name`). */
export interface NotificationData {
  name: string
  description: string
  invoiceId: Id | null
  productId: Id | null
  points: string | null
  replacementItemId: Id | null
}

export interface AppNotification {
  id: Id | null
  /** null while unread. */
  read_at: string | null
  /** Shown as the back-end formats it. */
  created_at: string
  data: NotificationData
}

export function readNotification(raw: unknown): AppNotification {
  const r = record(raw)
  const data = record(r.data)
  return {
    ...r,
    id: id(r.id),
    read_at: optionalText(r.read_at),
    created_at: text(r.created_at),
    data: {
      ...data,
      name: text(data.name),
      description: text(data.description),
      invoiceId: id(data.invoiceId),
      productId: id(data.productId),
      points: optionalText(data.points),
      replacementItemId: id(data.replacementItemId),
    },
  }
}

/** The notification list's answer: its `items`; an answer without the list is no list. */
export function readNotificationList(answer: unknown): AppNotification[] {
  return list(requiredList(answer, 'items'), readNotification)
}

export const isUnread = (notification: AppNotification): boolean => notification.read_at === null
