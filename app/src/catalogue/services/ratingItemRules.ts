import { stringToFloat } from '@/core/format/useFormatters'

/** How many badges a review shows until the customer asks for all of them. */
export const BADGE_LIMIT = 4
export const STAR_COUNT = 5

/** Star n (1 to 5) is filled when n is at most the rating: 3.5 fills three. */
export function filledStars(rating: unknown): boolean[] {
  const stars = stringToFloat(rating)
  return Array.from({ length: STAR_COUNT }, (_, index) => index + 1 <= stars)
}

/** The badge names of a review, the first `limit` of them (all when `limit` is null). */
export function visibleBadges(badges: readonly { name: string }[], limit: number | null): string[] {
  const names = badges.map((badge) => badge.name)
  return limit === null ? names : names.slice(0, limit)
}

/** Whether the review has more badges than are shown at first. */
export const hasBadgeToggle = (badges: readonly unknown[]): boolean => badges.length > BADGE_LIMIT

export function badgeToggleText(limit: number | null): string {
  return `Show ${limit === BADGE_LIMIT ? 'more' : 'less'} ...`
}

/** The review's pictures, `fallback` standing in for an empty entry. */
export function reviewPictures(imageUrls: unknown, fallback: string): string[] {
  if (!Array.isArray(imageUrls)) return []
  return imageUrls.map((url) => (typeof url === 'string' && url !== '' ? url : fallback))
}
