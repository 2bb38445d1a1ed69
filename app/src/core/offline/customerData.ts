import { deleteCaches, messageServiceWorker } from '@/platform/serviceWorker'
import { CACHE_LIMITS } from './cacheRules'
import { CLEAR_CUSTOMER_DATA } from './workerMessages'

/**
 * Empties the service worker's runtime caches at sign-out, from both sides (the worker may be
 * asleep). They hold only public pictures, but the next customer starts clean all the same.
 */
export async function clearWorkerCaches(): Promise<void> {
  await Promise.all([
    messageServiceWorker({ type: CLEAR_CUSTOMER_DATA }).catch(() => undefined),
    deleteCaches(Object.keys(CACHE_LIMITS)),
  ])
}
