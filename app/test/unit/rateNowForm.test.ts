/*
 * Follows a rating form from its defaults to a reload. Order lines become product reviews, an
 * order fills in the invoice and rider, and after a photo change the edited reviews are merged
 * with the lines just read. The merge matters most: choices come from the form, while photos and
 * the set of products come from the order.
 */
import { describe, expect, it } from 'vitest'
import { readOrder, readOrderLine, type OrderLine } from '@/core/api/records/order'
import {
  filledStars,
  newRatingForm,
  productReviews,
  toggleBadge,
  withFreshPhotos,
  withOrder,
} from '@/catalogue/services/rateNowForm'
import type { JsonRecord } from '@/core/types'

const line = (id: number, status: string, photos: JsonRecord[] = []): OrderLine =>
  readOrderLine({
    product: { id, name: `Product ${id}` },
    product_name: `Product ${id}`,
    status_label: status,
    ratingImages: photos,
  })

const photo = (id: number): JsonRecord => ({ id, formatted_file_path: `https://cdn.test/${id}.jpg` })

describe('a new rating form', () => {
  it('rates every completed product 5 stars with templates 1 to 4, and the rider with 5 to 8', () => {
    const lines = [line(1, 'Completed', [photo(9)]), line(2, 'Pending'), line(3, 'Completed')]
    const form = {
      ...withOrder(newRatingForm(), readOrder({ id: 40, rider_id: 6 })),
      productReviews: productReviews(lines),
    }
    expect(form).toEqual({
      invoiceId: 40,
      riderId: 6,
      riderRating: 5,
      riderReview: '',
      riderBadges: [5, 6, 7, 8],
      productReviews: [
        {
          id: 1,
          name: 'Product 1',
          rating: 5,
          filePath: '',
          review: '',
          badges: [1, 2, 3, 4],
          ratingImages: [{ id: 9, formatted_file_path: 'https://cdn.test/9.jpg' }],
        },
        {
          id: 3,
          name: 'Product 3',
          rating: 5,
          filePath: '',
          review: '',
          badges: [1, 2, 3, 4],
          ratingImages: [],
        },
      ],
    })
  })

  it('has an empty rider for an order without one', () => {
    expect(withOrder(newRatingForm(), readOrder({ id: 40 })).riderId).toBeNull()
  })
})

describe('reloading after a photo was uploaded or removed', () => {
  it('keeps the stars, remark and templates chosen and takes the photos from the answer', () => {
    const [chosen, untouched] = productReviews([line(1, 'Completed'), line(3, 'Completed')])
    // Every choice differs from its default, including badge 9 from outside the preselected 1 to
    // 4, so a merge that fell back to defaults would show.
    const edited = { ...chosen!, rating: 2, review: 'Leaky cap', badges: [2, 9] }
    const after = withFreshPhotos(
      [edited, untouched!],
      [line(1, 'Completed', [photo(11)]), line(3, 'Completed')],
    )
    expect(after[0]).toEqual({
      ...edited,
      ratingImages: [{ id: 11, formatted_file_path: 'https://cdn.test/11.jpg' }],
    })
    // A product whose line brings no photos comes through with its defaults intact.
    expect(after[1]).toEqual(untouched)
  })

  it('follows the order when a product became completed or left it', () => {
    // Product 1 has a review but no line any more, so it is dropped; product 3 has a line but no
    // review yet, so it gets one.
    const before = productReviews([line(1, 'Completed')])
    const after = withFreshPhotos(before, [line(3, 'Completed')])
    expect(after.map((entry) => entry.id)).toEqual([3])
  })
})

describe('templates and stars', () => {
  it.each([
    ['a preselected template is taken out', [1, 2, 3, 4], 2, [1, 3, 4]],
    ['an absent one is added at the end', [1, 3, 4], 2, [1, 3, 4, 2]],
    ['into an empty list', [], 7, [7]],
  ])('%s', (_case, badges, id, expected) => {
    // The list is not sorted again: taking 2 out of 1 to 4 and putting it back ends in 1, 3, 4, 2.
    expect(toggleBadge(badges, id)).toEqual(expected)
  })

  it.each([
    [5, [true, true, true, true, true]],
    [3, [true, true, true, false, false]],
    [1, [true, false, false, false, false]],
  ])('%i stars fill the first %j', (rating, expected) => {
    // The result has five entries whatever the rating, so 3 gives three true values followed by
    // two false ones.
    expect(filledStars(rating)).toEqual(expected)
  })
})
