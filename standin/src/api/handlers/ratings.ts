/*
 * Handles rating a completed order, including the photos attached to its products. Photos are
 * uploaded one by one before the rating and wait with submitted = 0; rateAndReview then gathers
 * the waiting ones and stores them with the product reviews. Uploading and rating share
 * rateableOrder and completedProducts, which limit both to the customer's own, completed, not yet
 * rated order and its completed lines. Until the rating is sent, a waiting photo can be removed
 * again.
 */
import { COMPLETED, type OrderRow } from '../../db/repositories/orders.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { ownOrder } from '../orders/ownOrder.js'
import { readPhotoUpload } from '../ratings/photoUpload.js'
import { readRatingForm } from '../ratings/ratingForm.js'
import { idOf, recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'
import { uploadPath } from '../../uploads/uploadStore.js'

const DEFAULT_AVATAR = 'avatars/default-avatar.svg'
const COMPLETED_LINE = 2
/** Photos one product of an order can carry. */
const MAX_PHOTOS = 5

/** A completed order of the customer's that has not been rated yet. */
function rateableOrder(context: ApiContext, customerId: number, orderId: number): OrderRow {
  // Ownership is settled first, so the status messages below are given only about the customer's
  // own orders.
  const order = ownOrder(context, customerId, orderId)
  if (order.order_status !== COMPLETED) {
    throw new ApiError(422, { message: 'Only a completed order can be rated.' })
  }
  if (context.repos.afterOrder.ratingOf(order.id)) {
    throw new ApiError(422, { message: 'This order has already been rated.' })
  }
  return order
}

/**
 * A completed order may still hold lines with another status; their products are left out. The Set
 * also merges a product that appears on several lines.
 */
const completedProducts = (context: ApiContext, order: OrderRow): Set<number> =>
  new Set(
    context.repos.orders
      .details(order)
      .items.filter((item) => item.status === COMPLETED_LINE)
      .map((item) => item.product_id),
  )

export const fetchRatingTemplates: ApiHandler = async (_request, context) => {
  const templates = context.repos.afterOrder.templates()
  // Both lists are filtered from one read of the templates, and only id and name are sent out.
  const of = (kind: 'product' | 'rider') =>
    templates.filter((row) => row.kind === kind).map(({ id, name }) => ({ id, name }))
  return { product: of('product'), rider: of('rider') }
}

/** The rating of a completed order, once: its products' reviews show on each product from now on. */
export const rateAndReview: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const body = objectBody(request.body)
  const order = rateableOrder(context, customer.id, recordId(body, 'invoiceId'))
  const { afterOrder } = context.repos
  // The form is read against the known templates and the products that may be rated in this order.
  const form = readRatingForm(body, afterOrder.templates(), completedProducts(context, order))
  const photos = afterOrder.photosOf(order.id).filter((photo) => photo.submitted === 0)
  const customerName = `${customer.first_name} ${customer.last_name}`.trim()
  // Without a rider name, whatever the form says about a rider is replaced by null or empty
  // values.
  const hasRider = Boolean(order.rider_name)
  // Each product's review carries the customer's name and picture as they are now, along with the
  // waiting photos of that product alone.
  afterOrder.rate({
    orderId: order.id,
    customerId: customer.id,
    riderId: order.rider_id,
    riderName: order.rider_name,
    riderRating: hasRider ? form.riderRating : null,
    riderReview: hasRider ? form.riderReview : '',
    riderBadges: hasRider ? form.riderBadges : [],
    products: form.products.map((product) => ({
      ...product,
      customerId: customer.id,
      customerName,
      profileImage: customer.profile_photo_path ?? DEFAULT_AVATAR,
      images: photos
        .filter((photo) => photo.product_id === product.productId)
        .map((photo) => uploadPath(photo.file_path)),
    })),
  })
  return { message: 'Thank you for your rating!' }
}

/** One photo for a product of an order about to be rated: a JPEG or PNG of at most 5 MB. */
export const uploadRatingAndReviewImage: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  // The upload has to be parsed first, because the order and product ids arrive as fields of the
  // same form.
  const { fields, photo } = await readPhotoUpload(request, 'filePath')
  const order = rateableOrder(context, customer.id, recordId(fields, 'invoiceId'))
  const productId = idOf(fields.productId)
  if (productId === undefined || !completedProducts(context, order).has(productId)) {
    throw validationFailed({ productId: ['Only the delivered products of this order can be rated.'] })
  }
  const { afterOrder } = context.repos
  // Counts every photo of this product in this order. With 5 already there, the sixth is refused
  // before its file is saved.
  const taken = afterOrder.photosOf(order.id).filter((row) => row.product_id === productId).length
  if (taken >= MAX_PHOTOS) {
    throw new ApiError(422, { message: `A product can have at most ${MAX_PHOTOS} photos.` })
  }
  // The file comes first because the photo's row needs the path that save returns.
  const filePath = context.uploads.save('ratings', photo.bytes, photo.kind)
  const id = afterOrder.addPhoto(order.id, productId, customer.id, filePath)
  return { message: 'Photo uploaded.', id }
}

/** Removes one of the customer's photos that has not been sent with a rating yet. */
export const removeRatingAndReviewImage: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const body = objectBody(request.body)
  const { afterOrder } = context.repos
  const photo = afterOrder.photo(recordId(body, 'id'))
  const orderId = idOf(body.invoiceId)
  // The invoice id is optional here, but when one is given it must match the photo's order. An
  // unknown photo, another customer's photo and a mismatch all give the same 404.
  if (!photo || photo.customer_id !== customer.id || (orderId !== undefined && orderId !== photo.order_id)) {
    throw new ApiError(404, { message: 'Photo not found.' })
  }
  // The row is removed inside this condition, so a refusal by removePhoto leaves the file alone;
  // the file is deleted only once its row is gone.
  if (photo.submitted === 1 || !afterOrder.removePhoto(photo.id)) {
    throw new ApiError(422, { message: 'This photo belongs to a rating that has been sent.' })
  }
  context.uploads.remove(photo.file_path)
  return { message: 'Photo removed.' }
}
