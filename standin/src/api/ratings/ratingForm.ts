import type { TemplateRow } from '../../db/repositories/afterOrder.js'
import { validationFailed, type FieldErrors } from '../errors.js'
import { idOf } from '../recordIds.js'
import { textProblem, type JsonObject } from '../validation.js'

/**
 * Compared with the text before trimming, so surrounding blanks count: 250 letters and 10 blanks
 * are refused.
 */
const MAX_REVIEW = 255
/**
 * Bounds the list of product reviews and also each list of templates.
 */
const MAX_ENTRIES = 50

/**
 * One accepted entry; badges holds template names, not the ids that were sent.
 */
export interface ProductReview {
  productId: number
  rating: number
  review: string
  badges: string[]
}

export interface RatingForm {
  products: ProductReview[]
  riderRating: number
  riderReview: string
  riderBadges: string[]
}

function stars(value: unknown): number | null {
  // A single digit in a text is converted, so "4" gives 4. "4.5" fails the pattern, stays a string
  // and ends in null.
  const number = typeof value === 'string' && /^\d$/.test(value.trim()) ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number >= 1 && number <= 5 ? number : null
}

/**
 * Reads the rating form: stars 1 to 5, remarks up to 255 characters, templates by id among those
 * of their kind (their names are what the review keeps). `completed` are the products the order
 * delivered; only they can be rated, each once.
 */
export function readRatingForm(
  body: JsonObject,
  templates: readonly TemplateRow[],
  completed: ReadonlySet<number>,
): RatingForm {
  const errors: FieldErrors = {}
  const add = (field: string, message: string) => (errors[field] ??= []).push(message)

  const remark = (field: string, value: unknown): string => {
    if (value === undefined || value === null) return ''
    if (typeof value !== 'string') return (add(field, 'The remark must be a text.'), '')
    if (value.length > MAX_REVIEW)
      return (add(field, `The remark must not be greater than ${MAX_REVIEW} characters.`), '')
    const problem = textProblem('remark', value)
    return problem ? (add(field, problem), '') : value.trim()
  }
  const badgeNames = (field: string, value: unknown, kind: TemplateRow['kind']): string[] => {
    if (value === undefined || value === null) return []
    if (!Array.isArray(value) || value.length > MAX_ENTRIES)
      return (add(field, 'The templates must be a list.'), [])
    const names: string[] = []
    for (const entry of value) {
      // The kind must match too, so a rider template's id is refused on a product.
      const template = templates.find((row) => row.id === idOf(entry) && row.kind === kind)
      if (!template) return (add(field, 'Choose templates from the list.'), [])
      // Repeats are dropped by name, so two ids sharing a name leave one entry.
      if (!names.includes(template.name)) names.push(template.name)
    }
    return names
  }

  // A missing or null list means no product is rated, which is accepted.
  const entries = body.productReviews ?? []
  const products: ProductReview[] = []
  if (!Array.isArray(entries) || entries.length > MAX_ENTRIES) {
    add('productReviews', 'The product reviews must be a list.')
  } else {
    entries.forEach((entry: unknown, index) => {
      const field = `productReviews.${index}`
      // An entry that is no object is read as an empty one and so fails the id check below.
      const record = typeof entry === 'object' && entry !== null ? (entry as JsonObject) : {}
      const productId = idOf(record.id)
      if (productId === undefined || !completed.has(productId)) {
        add(`${field}.id`, 'Only the delivered products of this order can be rated.')
        return
      }
      // Looks only at entries already accepted, so the first one for a product is kept and later
      // ones get the message.
      if (products.some((product) => product.productId === productId)) {
        add(`${field}.id`, 'Each product is rated once.')
        return
      }
      const rating = stars(record.rating)
      if (rating === null) add(`${field}.rating`, 'Give the product 1 to 5 stars.')
      // An entry with bad stars is still added, with 5 standing in, so its remark and templates
      // are checked and a repeat of the product is noticed.
      products.push({
        productId,
        rating: rating ?? 5,
        review: remark(`${field}.review`, record.review),
        badges: badgeNames(`${field}.badges`, record.badges, 'product'),
      })
    })
  }
  // A missing rider rating counts as 5 stars, while a product's rating must be given. A 0 is not
  // replaced by the default and is refused.
  const riderRating = stars(body.riderRating ?? 5)
  if (riderRating === null) add('riderRating', 'Give the rider 1 to 5 stars.')
  const form: RatingForm = {
    products,
    riderRating: riderRating ?? 5,
    riderReview: remark('riderReview', body.riderReview),
    riderBadges: badgeNames('riderBadges', body.riderBadges, 'rider'),
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors)
  return form
}
