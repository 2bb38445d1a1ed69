/**
 * The device coming back online, and the app coming back to the foreground. On the web these are
 * the browser's `online` event and the page becoming visible again; in the phone's web view the
 * same events fire when the app resumes.
 */
export type Unsubscribe = () => void

export function onBackOnline(listener: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

export function onForeground(listener: () => void): Unsubscribe {
  if (typeof document === 'undefined') return () => undefined
  const visible = (): void => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', visible)
  return () => document.removeEventListener('visibilitychange', visible)
}

export function onOffline(listener: () => void): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('offline', listener)
  return () => window.removeEventListener('offline', listener)
}

let fixedOnline: boolean | null = null

/**
 * Whether the device has a network. "Online" only means a network is there, not that Velmora
 * answers; "offline" is certain, which is what the app acts on.
 */
export function isOnline(): boolean {
  if (fixedOnline !== null) return fixedOnline
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Tests pretend the device is online or offline; null goes back to asking the browser. */
export function useOnlineState(online: boolean | null): void {
  fixedOnline = online
}
