import type { Id } from '@/core/types'
import type { NotificationData } from '@/core/api/records/notification'

/** Where tapping a notification leads: a screen, the droplets-earned modal of an order, or nowhere. */
export type NotificationTarget =
  { kind: 'route'; path: string } | { kind: 'droplets'; droplets: string; orderPath: string | null } | null

const ORDER_NOTICES = [
  'Order Created',
  'Order Edited',
  'Order Confirmed',
  'Order Ready',
  'Order In-Transit',
  'Order Cancelled',
  'Payment Notice',
]
const DROPLETS_NOTICES = ['Order Completed', 'Order Delivered']

const pathPart = (value: Id | null): string | null => (value === null ? null : encodeURIComponent(value))

/** The target of a notification by its `name`; a notification missing the id it needs leads nowhere. */
export function notificationTarget(data: NotificationData): NotificationTarget {
  const { name } = data
  const invoiceId = pathPart(data.invoiceId)
  if (ORDER_NOTICES.includes(name))
    return invoiceId ? { kind: 'route', path: `/order-summary/${invoiceId}` } : null
  if (name === 'Item Restocked') {
    const productId = pathPart(data.productId)
    return productId ? { kind: 'route', path: `/shop/view/${productId}` } : null
  }
  if (DROPLETS_NOTICES.includes(name)) {
    return {
      kind: 'droplets',
      droplets: data.points ?? '0',
      orderPath: invoiceId ? `/order-summary/${invoiceId}` : null,
    }
  }
  if (name === 'Choose New Replacement Item') {
    const itemId = pathPart(data.replacementItemId)
    return invoiceId && itemId
      ? { kind: 'route', path: `/cart/new-replacement-item/${invoiceId}/item/${itemId}` }
      : null
  }
  return null
}
