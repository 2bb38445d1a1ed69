/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import type { RouteHandlerCallbackOptions } from 'workbox-core/types'
import {
  CACHE_LIMITS,
  runtimeCacheFor,
  servesShell,
  type CacheOrigins,
  type RuntimeCache,
} from '../src/core/offline/cacheRules'
import { CLEAR_CUSTOMER_DATA, KEEP_PICTURES, SKIP_WAITING } from '../src/core/offline/workerMessages'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>
}

const origins: CacheOrigins = {
  appOrigin: self.location.origin,
  apiUrl: import.meta.env.VITE_API_URL ?? '',
  contentImageBaseUrl: import.meta.env.VITE_CONTENT_IMAGE_BASE_URL ?? '',
}

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

/** A cache that cannot be read (quota, a broken entry) is no reason to fail: the network answers. */
const orNetwork =
  (handle: (options: RouteHandlerCallbackOptions) => Promise<Response>) =>
  async (options: RouteHandlerCallbackOptions): Promise<Response> => {
    try {
      return await handle(options)
    } catch {
      return fetch(options.request)
    }
  }

// The app's routes open the precached shell; without it (a partial cache) the network serves them.
const shell = createHandlerBoundToURL('index.html')
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && servesShell(url.href, origins.appOrigin),
  orNetwork((options) => shell(options)),
)

const strategies = new Map<RuntimeCache, CacheFirst>()
for (const [name, limit] of Object.entries(CACHE_LIMITS) as Array<
  [RuntimeCache, (typeof CACHE_LIMITS)[RuntimeCache]]
>) {
  strategies.set(
    name,
    new CacheFirst({
      cacheName: name,
      plugins: [
        // Pictures of another site arrive opaque (status 0), the rest only when they succeeded.
        new CacheableResponsePlugin({ statuses: [0, 200] }),
        new ExpirationPlugin({ ...limit, purgeOnQuotaError: true }),
      ],
    }),
  )
}

/** Bundled with the app: stands in for a product picture that was never seen before going offline. */
const PRODUCT_PICTURE_STAND_IN = '/assets/images/product1.png'

registerRoute(
  ({ request }) => runtimeCacheFor(request, origins) !== null,
  async (options) => {
    const name = runtimeCacheFor(options.request, origins)
    const strategy = name === null ? undefined : strategies.get(name)
    try {
      if (strategy) return await strategy.handle(options)
    } catch {
      // Not kept and not reachable: a product still shows a picture.
      const standIn = name === 'product-pictures' ? await matchPrecache(PRODUCT_PICTURE_STAND_IN) : undefined
      if (standIn) return standIn
    }
    return fetch(options.request)
  },
)

const MAX_PICTURES_KEPT_AT_ONCE = 60

/** Keeps the pictures the page names, each only if the rules allow it for a picture. */
function keepPictures(event: ExtendableMessageEvent, urls: unknown): void {
  if (!Array.isArray(urls)) return
  const noHeaders = { has: () => false }
  for (const url of urls.slice(0, MAX_PICTURES_KEPT_AT_ONCE)) {
    if (typeof url !== 'string') continue
    const name = runtimeCacheFor({ url, method: 'GET', destination: 'image', headers: noHeaders }, origins)
    const strategy = name === null ? undefined : strategies.get(name)
    if (!strategy) continue
    const request = new Request(url, { mode: 'no-cors', credentials: 'omit' })
    event.waitUntil(
      strategy.handle({ request, event }).then(
        () => undefined,
        () => undefined,
      ),
    )
  }
}

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null
  const type: unknown = data?.type
  if (type === KEEP_PICTURES) keepPictures(event, data?.urls)
  if (type === SKIP_WAITING) void self.skipWaiting()
  // Nothing of a customer's is cached, but a picture of theirs may have slipped into a public
  // folder's cache: sign-out empties the runtime caches too.
  if (type === CLEAR_CUSTOMER_DATA) {
    event.waitUntil(
      Promise.all(Object.keys(CACHE_LIMITS).map((name) => caches.delete(name))).then(() => undefined),
    )
  }
})

clientsClaim()
