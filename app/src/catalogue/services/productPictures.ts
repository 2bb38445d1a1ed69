import { settings } from '@/core/settings'

/** Bundled with the app: stands in for a missing product or review picture. */
export const LOCAL_PRODUCT_IMAGE = '/assets/images/product1.png'

/** The product view's picture of a product without one, kept on the content storage. */
export const DEFAULT_PRODUCT_IMAGE = `${settings.CONTENT_IMAGE_BASE_URL}products/default-product.svg`

/** A reviewer without a profile picture. */
export const REVIEWER_PLACEHOLDER_IMAGE = '/assets/images/reviewer-placeholder.svg'

/** An <img> error handler: swaps a picture that failed to load for the bundled one, once. */
export function showLocalPictureOnError(event: Event): void {
  const image = event.target
  if (!(image instanceof HTMLImageElement)) return
  if (image.src.endsWith(LOCAL_PRODUCT_IMAGE)) return
  image.src = LOCAL_PRODUCT_IMAGE
}
