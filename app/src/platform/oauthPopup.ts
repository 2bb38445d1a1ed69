import { settings } from '@/core/settings'

export type OAuthProvider = 'apple' | 'facebook' | 'google'

/** The message that the return page posts to the window that opened the sign-in popup. */
export const OAUTH_MESSAGE_TYPE = 'velmora-oauth'
/**
 * The popup starts with a copy of this window's session storage, so the return page can still
 * name the attempt when the provider does not echo its `state`.
 */
export const OAUTH_STATE_KEY = 'velmora-oauth-state'

const POPUP_WIDTH = 420
const POPUP_HEIGHT = 640
const CLOSED_POLL_MS = 400
// The return page posts its message and closes at once; give that message time to arrive before
// a closed popup counts as cancelled.
const CLOSED_GRACE_MS = 600

/** A fresh random text from the secure random source: 32 hexadecimal digits. */
export function secureRandomText(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('')
}

export const oauthReturnUrl = (): string => `${settings.APP_URL}/oauth-return.html`

function popupFeatures(): string {
  const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - POPUP_WIDTH) / 2))
  const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - POPUP_HEIGHT) / 2))
  return `popup,width=${POPUP_WIDTH},height=${POPUP_HEIGHT},left=${left},top=${top}`
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// Ends the attempt still under way; a new attempt replaces it.
let endPending: (() => void) | null = null

/**
 * Opens the provider's sign-in page in a popup and resolves with the result record that the return
 * page posts back, or null when the customer cancels, the popup is blocked or closed, or a result
 * does not come from this attempt (another origin, another window or another `state`).
 */
export function openProviderPopup(
  provider: OAuthProvider,
  query: Record<string, string>,
  state: string,
): Promise<Record<string, unknown> | null> {
  endPending?.()
  const url = new URL(`${settings.API_BASE_URL}/oauth/${provider}/authorize`)
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value)
  url.searchParams.set('redirect_uri', oauthReturnUrl())
  url.searchParams.set('state', state)

  try {
    sessionStorage.setItem(OAUTH_STATE_KEY, state)
  } catch {
    // Without session storage the provider's own echo of the state has to do.
  }
  const popup = window.open(url.toString(), 'velmora-oauth', popupFeatures())
  if (!popup) return Promise.resolve(null)

  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined

    const finish = (result: Record<string, unknown> | null): void => {
      window.removeEventListener('message', onMessage)
      clearInterval(poll)
      clearTimeout(grace)
      endPending = null
      try {
        sessionStorage.removeItem(OAUTH_STATE_KEY)
      } catch {
        // Nothing was stored.
      }
      if (!popup.closed) popup.close()
      resolve(result)
    }

    function onMessage(event: MessageEvent): void {
      if (event.origin !== window.location.origin || event.source !== popup) return
      const data: unknown = event.data
      if (!isRecord(data) || data.type !== OAUTH_MESSAGE_TYPE || data.state !== state) return
      finish(data.cancelled === true || !isRecord(data.result) ? null : data.result)
    }

    const poll = setInterval(() => {
      if (popup.closed && grace === undefined) grace = setTimeout(() => finish(null), CLOSED_GRACE_MS)
    }, CLOSED_POLL_MS)

    window.addEventListener('message', onMessage)
    endPending = () => finish(null)
  })
}
