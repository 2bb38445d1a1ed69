import { Capacitor } from '@capacitor/core'

/** The web app has a service worker; the phone apps bundle their files and have none. */
export function serviceWorkerSupported(): boolean {
  return !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

/** Sends a message to the active service worker, if there is one. */
export async function messageServiceWorker(message: { type: string; urls?: string[] }): Promise<void> {
  if (!serviceWorkerSupported()) return
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined)
  registration?.active?.postMessage(message)
}

/** Deletes the named caches of the page's origin (what the service worker keeps). */
export async function deleteCaches(names: readonly string[]): Promise<void> {
  if (typeof caches === 'undefined') return
  await Promise.all(names.map((name) => caches.delete(name))).catch(() => undefined)
}

/** Resolves once a service worker is active for the page (never, where there is none). */
export function serviceWorkerActive(): Promise<void> {
  if (!serviceWorkerSupported()) return new Promise(() => undefined)
  return navigator.serviceWorker.ready.then(() => undefined)
}

/** The addresses of the pictures the page has loaded so far. */
export function loadedPictureUrls(): string[] {
  if (typeof performance === 'undefined') return []
  return performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name)
}
