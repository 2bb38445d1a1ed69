import { useAppStore } from '../store'
import { fixedUrl, type EndpointName, type FixedPath } from '../api/endpoints'
import { FIXED_PATHS } from '../api/endpointNames'

/** What a request does while the device is offline. */
export type OfflineHandling =
  /** It only reads: it goes out (and fails as unanswered), nothing is lost by trying. */
  | 'send'
  /** It changes data: it is not sent and the customer is told why; what they entered stays. */
  | 'refuse'
  /** It changes data in the background (no customer waits on it): not sent, nothing shown. */
  | 'refuse-quietly'

const READS: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'fetchHome',
  'fetchNotifications',
  'products',
  'product',
  'search',
  'fetchRatingTemplates',
  'wishlistFetch',
  'cart',
  'guestCart',
  'fetchInvoiceReplacement',
  'fetchCheckoutItems',
  'fetchInvoices',
  'guestFetchInvoices',
  'showInvoice',
  'fetchBranch',
  'fetchLocations',
  'fetchAddress',
  'fetchOneAddress',
  'fetchRiderLocation',
  'fetchChat',
])

const BACKGROUND: ReadonlySet<EndpointName | FixedPath> = new Set<EndpointName | FixedPath>([
  'refreshToken',
  '/session/store',
  '/push/register',
])

/** The endpoint name or fixed path an address belongs to, by the configuration's table. */
function targetOfUrl(url: string): EndpointName | FixedPath | null {
  const path = FIXED_PATHS.find((fixed) => url === fixedUrl(fixed) || url.startsWith(`${fixedUrl(fixed)}?`))
  if (path !== undefined) return path
  const routes = useAppStore().state.api.routes
  const name = Object.keys(routes).find((key) => routes[key] === url)
  return (name as EndpointName | undefined) ?? null
}

/**
 * Whether a request may go out offline. GETs only read; a POST only reads when its endpoint is a
 * known read. Anything not known to only read counts as a change: refusing a read offline costs
 * nothing, sending a change the customer thinks was refused would.
 */
export function offlineHandling(
  target: EndpointName | FixedPath | { url: string },
  method: 'GET' | 'POST' = 'POST',
): OfflineHandling {
  if (method === 'GET') return 'send'
  const name = typeof target === 'string' ? target : targetOfUrl(target.url)
  if (name === null) return 'refuse'
  if (READS.has(name as EndpointName)) return 'send'
  return BACKGROUND.has(name) ? 'refuse-quietly' : 'refuse'
}

export const OFFLINE_REFUSAL_TEXT = 'You are offline. Nothing was sent: try again once you are back online.'
