import { platformName } from './device'
import { settings } from '@/core/settings'

/** What a watched browser window reports: each page it has finished loading, and its closing. */
export interface BrowserEvents {
  pageLoaded(url: string): void
  closed(): void
}

export interface InAppBrowser {
  /** Opens an address in the in-app browser (phone) or a new window (web). */
  open(url: string): Promise<void>
  /**
   * To be called inside the customer's tap: the web keeps a window ready, so that an address known
   * only after a request still opens past the popup blocker. Phones need nothing.
   */
  reserve(): void
  /** Closes a reserved window that is not needed after all. */
  release(): void
  /** Opens an address and reports its page loads and its closing until it closes. */
  watch(url: string, events: BrowserEvents): Promise<void>
  /** Closes the watched window; its `closed` event follows. */
  close(): Promise<void>
}

/** The message a back-end return page posts to the window that opened or framed it. */
export const RETURN_MESSAGE_TYPE = 'velmora-payment-return'
const WINDOW_NAME = 'velmora-payment'
const CLOSED_POLL_MS = 400

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const apiOrigin = (): string => new URL(settings.API_BASE_URL).origin

/** The web: a window opened in the tap, else a full-screen frame over the app. */
export function webInAppBrowser(): InAppBrowser {
  let reserved: Window | null = null
  let end: (() => void) | null = null

  function reserve(): void {
    if (reserved && !reserved.closed) return
    reserved = window.open('', WINDOW_NAME)
    if (reserved) {
      reserved.document.title = 'Please wait'
      reserved.document.body.textContent = 'Please wait…'
    }
  }

  function release(): void {
    if (reserved && !reserved.closed) reserved.close()
    reserved = null
  }

  /** A frame over the app with a "Close" bar, for a window the popup blocker refused. */
  function overlay(url: string, onClose: () => void): { source: () => Window | null; remove: () => void } {
    const layer = document.createElement('div')
    layer.className = 'in-app-browser'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', 'Payment')
    const bar = document.createElement('div')
    bar.className = 'in-app-browser__bar'
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'in-app-browser__close'
    close.textContent = 'Close'
    close.addEventListener('click', onClose)
    bar.append(close)
    const frame = document.createElement('iframe')
    frame.className = 'in-app-browser__frame'
    frame.title = 'Payment page'
    frame.src = url
    layer.append(bar, frame)
    document.body.append(layer)
    return { source: () => frame.contentWindow, remove: () => layer.remove() }
  }

  async function watch(url: string, events: BrowserEvents): Promise<void> {
    end?.()
    let target = reserved && !reserved.closed ? reserved : null
    reserved = null
    if (target) target.location.href = url
    else target = window.open(url, WINDOW_NAME)

    let finished = false
    let frame: ReturnType<typeof overlay> | null = null
    const finish = (): void => {
      if (finished) return
      finished = true
      window.removeEventListener('message', onMessage)
      clearInterval(poll)
      end = null
      if (target && !target.closed) target.close()
      frame?.remove()
      events.closed()
    }
    if (!target) frame = overlay(url, finish)
    const source = (): Window | null => target ?? frame?.source() ?? null

    function onMessage(event: MessageEvent): void {
      if (event.origin !== apiOrigin() || event.source !== source()) return
      const data: unknown = event.data
      if (!isRecord(data) || data.type !== RETURN_MESSAGE_TYPE || typeof data.url !== 'string') return
      events.pageLoaded(data.url)
    }
    const poll = setInterval(() => {
      if (target?.closed) finish()
    }, CLOSED_POLL_MS)
    window.addEventListener('message', onMessage)
    end = finish
  }

  return {
    async open(url) {
      const target = reserved && !reserved.closed ? reserved : null
      reserved = null
      if (target) target.location.href = url
      else window.open(url, '_blank', 'noopener')
    },
    reserve,
    release,
    watch,
    async close() {
      end?.()
    },
  }
}

/** A phone: the in-app browser plugin in a web view, loaded only when first used. */
export function capacitorInAppBrowser(): InAppBrowser {
  const plugin = () => import('@capacitor/inappbrowser')
  let removeListeners: (() => Promise<void>) | null = null

  async function openWebView(url: string): Promise<void> {
    const { InAppBrowser, DefaultWebViewOptions, iOSViewStyle } = await plugin()
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: false,
        clearCache: true,
        clearSessionCache: true,
        mediaPlaybackRequiresUserAction: false,
        closeButtonText: 'Close',
        android: { ...DefaultWebViewOptions.android, allowZoom: true, hardwareBack: true, pauseMedia: false },
        iOS: { ...DefaultWebViewOptions.iOS, viewStyle: iOSViewStyle.PAGE_SHEET },
      },
    })
  }

  return {
    open: openWebView,
    reserve() {},
    release() {},
    async watch(url, events) {
      await removeListeners?.()
      const { InAppBrowser } = await plugin()
      const loaded = await InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
        if (typeof data.url === 'string') events.pageLoaded(data.url)
      })
      const closed = await InAppBrowser.addListener('browserClosed', () => {
        void removeListeners?.()
        events.closed()
      })
      removeListeners = async () => {
        removeListeners = null
        await Promise.all([loaded.remove(), closed.remove()])
      }
      await openWebView(url)
    },
    async close() {
      const { InAppBrowser } = await plugin()
      await InAppBrowser.close().catch(() => undefined)
    },
  }
}

let fake: InAppBrowser | null = null
let chosen: InAppBrowser | null = null

function current(): InAppBrowser {
  if (fake) return fake
  chosen ??= platformName() === 'web' ? webInAppBrowser() : capacitorInAppBrowser()
  return chosen
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function useInAppBrowserPlatform(replacement: InAppBrowser | null): void {
  fake = replacement
}

export const inAppBrowser: InAppBrowser = {
  open: (url) => current().open(url),
  reserve: () => current().reserve(),
  release: () => current().release(),
  watch: (url, events) => current().watch(url, events),
  close: () => current().close(),
}
