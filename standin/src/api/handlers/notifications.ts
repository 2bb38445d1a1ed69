/*
 * Lists a customer's notifications and marks them read, singly or all at once. Each handler first
 * identifies the signed-in customer and passes that customer's id to the notifications repository,
 * so the request body never decides whose notifications are touched.
 */
import { requireCustomer } from '../auth.js'
import { ApiError } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { presentNotification } from '../notificationPresenter.js'
import { recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'

/** The customer's notifications, newest first. */
export const fetchNotifications: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  return { items: context.repos.notifications.listFor(customer.id).map(presentNotification) }
}

/** Marks one notification read and answers it. */
export const showNotification: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const id = recordId(objectBody(request.body), 'id')
  // Marking and fetching are one call: the row it returns is what gets presented, and no row
  // becomes a 404.
  const notification = context.repos.notifications.markRead(customer.id, id)
  if (!notification) throw new ApiError(404, { message: 'Notification not found.' })
  return { item: presentNotification(notification) }
}

export const readAllNotifications: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  // The repository's result goes back to the caller as `marked`, beside the message.
  const marked = context.repos.notifications.markAllRead(customer.id)
  return { message: 'Notifications marked all as read.', marked }
}
