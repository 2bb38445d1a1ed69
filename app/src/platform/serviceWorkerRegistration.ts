import { registerSW } from 'virtual:pwa-register'
import { onForeground } from './connectivity'
import { serviceWorkerSupported } from './serviceWorker'
import { linkWebAppManifest } from './webAppManifest'

export interface AppWorkerEvents {
  /** A new version waits; `apply` lets it take over and reloads the page. */
  onUpdateWaiting(apply: () => Promise<void>): void
}

/**
 * Registers the web app's service worker and links its manifest (the phone apps bundle their files
 * and have neither). A browser that refuses the worker leaves the app as it was: online only.
 * Loaded after start-up only.
 */
export function registerAppWorker(events: AppWorkerEvents): void {
  if (!serviceWorkerSupported()) return
  linkWebAppManifest()
  const apply = registerSW({
    immediate: true,
    onNeedRefresh: () => events.onUpdateWaiting(() => apply(true)),
    onRegisteredSW: (_url, registration) => {
      // A long open app looks for a new version whenever it comes back to the foreground.
      if (registration) onForeground(() => void registration.update().catch(() => undefined))
    },
    onRegisterError: () => undefined,
  })
}
