/*
 * Shows one order in full and lets a customer cancel a subscription or move its billing dates.
 * Both subscription handlers go through runningSubscription, which settles ownership and status
 * before anything is written. Moving dates works on calendar days as text: the chosen day is
 * validated, its distance from the next open billing is computed, and that one shift is applied to
 * every open schedule.
 */
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { presentOneOrder } from '../orders/orderPresenter.js'
import { ownOrder } from '../orders/ownOrder.js'
import { addDays, manilaDate } from '../orders/subscriptionSchedule.js'
import { storageUrl } from '../catalogue/productPresenter.js'
import { recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'
import { uploadPath } from '../../uploads/uploadStore.js'

const ENDED = 3
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_MS = 24 * 60 * 60 * 1000

/** One of the customer's orders in full, with its lines and the photos uploaded for rating them. */
export const showInvoice: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const found = ownOrder(context, customer.id, recordId(objectBody(request.body), 'id'))
  // An order found on its way has its rider by now.
  context.riders.tripFor(found)
  // Read again so that the answer shows the row as it stands after tripFor; the earlier copy
  // serves only if this lookup finds nothing.
  const order = context.repos.orders.find(found.id) ?? found
  const item = presentOneOrder(context, order)
  const base = context.publicBaseUrl()
  const photos = context.repos.afterOrder.photosOf(order.id).filter((photo) => photo.submitted === 0)
  const invoiceItems = item.items.map((line) => ({
    ...line,
    ratingImages: photos
      .filter((photo) => photo.product_id === line.product_id)
      .map((photo) => ({ id: photo.id, formatted_file_path: storageUrl(base, uploadPath(photo.file_path)) })),
  }))
  return { item, invoiceItems }
}

/** The customer's own subscription that still runs. */
function runningSubscription(context: ApiContext, customerId: number, subscriptionId: number) {
  const subscription = context.repos.orderChanges.subscription(subscriptionId)
  const order = subscription ? context.repos.orders.find(subscription.order_id) : undefined
  // A subscription of another customer gives the same 404 as one that does not exist, so the
  // answer does not reveal which ids are in use.
  if (!subscription || !order || order.customer_id !== customerId) {
    throw new ApiError(404, { message: 'Subscription not found.' })
  }
  if (subscription.status === ENDED) {
    throw new ApiError(422, { message: 'This subscription has already ended.' })
  }
  return subscription
}

/** Ends a running subscription; its unpaid deliveries are not made. */
export const subscriptionCancel: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const subscription = runningSubscription(
    context,
    customer.id,
    recordId(objectBody(request.body), 'subscriptionId'),
  )
  context.repos.orderChanges.cancelSubscription(subscription.id)
  return { message: 'Your subscription has been cancelled.' }
}

function calendarDate(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const match = ISO_DATE.exec(value.trim())
  if (!match) return null
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2025-03-02.
  // Comparing the result with the matched text therefore rejects days that are not in the
  // calendar.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.toISOString().slice(0, 10) === match[0] ? match[0] : null
}

/**
 * Both days are taken at UTC midnight, where every day has the same length, so 2025-06-10 to
 * 2025-06-15 gives 5. An earlier target gives a negative number.
 */
const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)

/** Moves the next billing to the chosen day; the unpaid billings after it keep their spacing. */
export const subscriptionUpdate: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const body = objectBody(request.body)
  const subscription = runningSubscription(context, customer.id, recordId(body, 'subscriptionId'))
  const raw = body.billingDate
  if (raw === undefined || raw === null || raw === '') {
    throw validationFailed({ billingDate: ['Please choose a new billing date.'] })
  }
  const billingDate = calendarDate(raw)
  if (billingDate === null) {
    throw validationFailed({ billingDate: ['The billing date must be a date like 2025-06-30.'] })
  }
  // A text comparison is enough here, because the year comes first and month and day are
  // zero-padded.
  if (billingDate < manilaDate(context.options.clock())) {
    throw validationFailed({ billingDate: ['The new billing date cannot be in the past.'] })
  }
  const open = context.repos.orderChanges.openSchedules(subscription.id)
  // The first open schedule is taken as the next billing, so this relies on the order in which
  // openSchedules returns them.
  const [next] = open
  if (!next) throw new ApiError(422, { message: 'Every billing of this subscription has been paid.' })
  // If the next billing is 2025-06-10 and the customer picks 2025-06-15, the shift is 5, and a
  // later billing on 2025-07-10 moves by 5 days too. Delivery dates get the same shift, which
  // keeps their distance from the billing date.
  const shift = daysBetween(next.billing_date, billingDate)
  context.repos.orderChanges.moveSchedules(
    open.map((schedule) => ({
      id: schedule.id,
      billingDate: addDays(schedule.billing_date, shift),
      deliveryDate: addDays(schedule.delivery_date, shift),
    })),
  )
  return { message: 'Your billing date has been changed.' }
}
