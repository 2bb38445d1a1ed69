/**
 * Which requests the service worker may answer from its caches. Everything that belongs to a
 * customer stays out: every answer of the customer API (carts, orders, the account, even the
 * configuration), every request that carries a token, and pictures outside the public catalogue
 * and content folders (profile photos). Kept free of worker and page globals so that both sides,
 * and the tests, read the same rules.
 */

/** The runtime caches, each with its own limit; the precached shell is apart from them. */
export type RuntimeCache = 'product-pictures' | 'content-images' | 'app-code'

export interface CacheLimit {
  maxEntries: number
  maxAgeSeconds: number
}

const DAY_SECONDS = 24 * 60 * 60

export const CACHE_LIMITS: Readonly<Record<RuntimeCache, CacheLimit>> = {
  'product-pictures': { maxEntries: 150, maxAgeSeconds: 30 * DAY_SECONDS },
  'content-images': { maxEntries: 40, maxAgeSeconds: 30 * DAY_SECONDS },
  // Build files not in the precache (a screen of an older build still open): content-hashed.
  'app-code': { maxEntries: 60, maxAgeSeconds: 30 * DAY_SECONDS },
}

/** Where the app, the customer API and the content pictures live. */
export interface CacheOrigins {
  appOrigin: string
  apiUrl: string
  contentImageBaseUrl: string
}

/** What the rules read of a request: the fields a `Request` has. */
export interface CacheableRequest {
  url: string
  method: string
  destination: string
  headers: { has(name: string): boolean }
}

/** Public folders under the content picture base, by cache; anything else there may be a customer's. */
const PUBLIC_PICTURE_FOLDERS: ReadonlyArray<[string, RuntimeCache]> = [
  ['products/', 'product-pictures'],
  ['categories/', 'product-pictures'],
  ['cms/', 'content-images'],
]

const TOKEN_PARAMETERS = ['token', 'access_token', 'api_token', 'auth', 'code', 'session', 'sessionid']

function carriesToken(request: CacheableRequest, url: URL): boolean {
  if (request.headers.has('Authorization') || request.headers.has('ApiKey')) return true
  for (const name of url.searchParams.keys()) {
    if (TOKEN_PARAMETERS.includes(name.toLowerCase())) return true
  }
  return false
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The part of `url` below `base` (same origin, path prefix), or null when it is not below it. */
function below(url: URL, base: string): string | null {
  const root = parse(base)
  if (root === null || url.origin !== root.origin) return null
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
  return url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : null
}

/** The runtime cache a request may be kept in, or null when it must always go to the network. */
export function runtimeCacheFor(request: CacheableRequest, origins: CacheOrigins): RuntimeCache | null {
  if (request.method.toUpperCase() !== 'GET') return null
  const url = parse(request.url)
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null
  if (carriesToken(request, url)) return null
  if (below(url, origins.apiUrl) !== null) return null

  const picturePath = below(url, origins.contentImageBaseUrl)
  if (picturePath !== null) {
    if (request.destination !== 'image' || url.search !== '') return null
    if (picturePath.split('/').some((segment) => segment === '..' || segment === '')) return null
    return PUBLIC_PICTURE_FOLDERS.find(([folder]) => picturePath.startsWith(folder))?.[1] ?? null
  }

  if (url.origin === origins.appOrigin && url.pathname.startsWith('/assets/') && url.search === '') {
    return request.destination === 'script' || request.destination === 'style' ? 'app-code' : null
  }
  return null
}

/** Navigations the app shell answers offline: the app's own routes, not its static pages. */
export function servesShell(url: string, appOrigin: string): boolean {
  const parsed = parse(url)
  if (parsed === null || parsed.origin !== appOrigin) return false
  const last = parsed.pathname.split('/').pop() ?? ''
  // A file name with an extension (oauth-return.html, a picture) is a file of its own.
  return !last.includes('.')
}
