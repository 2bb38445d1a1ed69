import type { JsonRecord } from '@/core/types'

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

const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? encodeURIComponent(value) : null

/** The target of a notification by its `name`; a notification missing the id it needs leads nowhere. */
export function notificationTarget(data: JsonRecord | null | undefined): NotificationTarget {
  const name = data?.name
  if (typeof name !== 'string') return null
  const invoiceId = idText(data?.invoiceId)
  if (ORDER_NOTICES.includes(name))
    return invoiceId ? { kind: 'route', path: `/order-summary/${invoiceId}` } : null
  if (name === 'Item Restocked') {
    const productId = idText(data?.productId)
    return productId ? { kind: 'route', path: `/shop/view/${productId}` } : null
  }
  if (DROPLETS_NOTICES.includes(name)) {
    const points = data?.points
    return {
      kind: 'droplets',
      droplets: points === undefined || points === null || points === '' ? '0' : String(points),
      orderPath: invoiceId ? `/order-summary/${invoiceId}` : null,
    }
  }
  if (name === 'Choose New Replacement Item') {
    const itemId = idText(data?.replacementItemId)
    return invoiceId && itemId
      ? { kind: 'route', path: `/cart/new-replacement-item/${invoiceId}/item/${itemId}` }
      : null
  }
  return null
}
