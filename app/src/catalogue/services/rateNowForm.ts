import type { Id } from '@/core/types'
import type { Order, OrderLine, RatingImage } from '@/core/api/records/order'

/** Templates chosen on a new form: products' 1 to 4, riders' 5 to 8. */
export const PRODUCT_BADGES: readonly number[] = [1, 2, 3, 4]
export const RIDER_BADGES: readonly number[] = [5, 6, 7, 8]
const FIVE_STARS = 5

export interface ProductReview {
  id: Id | null
  name: string
  rating: number
  filePath: string
  review: string
  badges: Id[]
  ratingImages: RatingImage[]
}

export interface RatingForm {
  invoiceId: Id | null
  productReviews: ProductReview[]
  riderId: Id | null
  riderRating: number
  riderReview: string
  riderBadges: Id[]
}

export const newRatingForm = (): RatingForm => ({
  invoiceId: null,
  productReviews: [],
  riderId: null,
  riderRating: FIVE_STARS,
  riderReview: '',
  riderBadges: [...RIDER_BADGES],
})

const isCompletedLine = (line: OrderLine): boolean => line.status_label === 'Completed'

/** A new entry for each completed product of the order, in the order's order. */
export function productReviews(lines: readonly OrderLine[]): ProductReview[] {
  return lines.filter(isCompletedLine).map((line) => ({
    id: line.product?.id ?? null,
    name: line.product?.name ?? line.product_name,
    rating: FIVE_STARS,
    filePath: '',
    review: '',
    badges: [...PRODUCT_BADGES],
    ratingImages: line.ratingImages,
  }))
}

/**
 * The entries after the order was loaded again (a photo was uploaded or removed): the photos come
 * from the answer, while the stars, remarks and templates the customer chose stay.
 */
export function withFreshPhotos(
  current: readonly ProductReview[],
  lines: readonly OrderLine[],
): ProductReview[] {
  return productReviews(lines).map((fresh) => {
    const chosen = current.find((entry) => entry.id === fresh.id)
    return chosen ? { ...chosen, ratingImages: fresh.ratingImages } : fresh
  })
}

/** The form's order and rider once the order has arrived. */
export function withOrder(form: RatingForm, order: Order): RatingForm {
  return { ...form, invoiceId: order.id, riderId: order.rider_id }
}

/** A template is added at the end when it is not chosen, and taken out when it is. */
export function toggleBadge(badges: readonly Id[], id: Id): Id[] {
  return badges.includes(id) ? badges.filter((badge) => badge !== id) : [...badges, id]
}

/** Star n is drawn filled when n is at most the rating. */
export const filledStars = (rating: number): boolean[] =>
  Array.from({ length: FIVE_STARS }, (_, index) => index + 1 <= rating)
