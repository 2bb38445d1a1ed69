import { platformName } from './device'

/** A window over the app in which an outside page opens. */
export interface InAppBrowser {
  /** Opens the address in the in-app browser on a phone, in a new window on the web. */
  open(url: string): Promise<void>
}

function openWindow(url: string): void {
  // Called within the tap, so the browser does not block the new window.
  window.open(url, '_blank', 'noopener')
}

export const webInAppBrowser: InAppBrowser = {
  async open(url) {
    openWindow(url)
  },
}

/** Phones: the Capacitor in-app browser plugs in here; until it is part of the build, a new window. */
export const phoneInAppBrowser: InAppBrowser = webInAppBrowser

let chosen: InAppBrowser | null = null

function browser(): InAppBrowser {
  chosen ??= platformName() === 'web' ? webInAppBrowser : phoneInAppBrowser
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own browser. */
export function useInAppBrowser(fake: InAppBrowser | null): void {
  chosen = fake
}

export const inAppBrowser: InAppBrowser = {
  open: (url) => browser().open(url),
}
