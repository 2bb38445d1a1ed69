/**
 * The requests the page itself sends while the app's code is still downloading (see
 * `app/build/launchRequest.ts`): start-up's configuration request and, on some screens, the
 * screen's first data request then no longer wait for that code.
 */
export interface LaunchRequest {
  url: string
  headers: Record<string, string>
  /** The JSON body of a POST. */
  body?: string
  answer: Promise<Response>
}

declare global {
  interface Window {
    velmoraLaunchRequest?: LaunchRequest
    /** The first screen's data request (a POST), sent once the configuration has answered. */
    velmoraLaunchScreenRequest?: LaunchRequest
    /** Set by the client's first POST: from then on the page sends no screen request. */
    velmoraLaunchClosed?: boolean
  }
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const names = Object.keys(a)
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name])
}

/**
 * The page's answer for a GET of `url` with exactly `headers`, or null. It is handed out once: the
 * first GET takes it or, asking for anything else, drops it, so no later request ever reads an old
 * answer.
 */
export function takeLaunchRequest(url: string, headers: Record<string, string>): Promise<Response> | null {
  if (typeof window === 'undefined') return null
  const launched = window.velmoraLaunchRequest
  if (!launched) return null
  delete window.velmoraLaunchRequest
  return launched.url === url && sameHeaders(launched.headers, headers) ? launched.answer : null
}

/**
 * The page's answer for a POST of `url` with exactly `headers` and JSON body `body` (null for any
 * other body), or null. Like the configuration's, it is handed out once: the first POST takes it or,
 * asking for anything else, drops it; and from that first POST on the page sends none.
 */
export function takeLaunchScreenRequest(
  url: string,
  headers: Record<string, string>,
  body: string | null,
): Promise<Response> | null {
  if (typeof window === 'undefined') return null
  window.velmoraLaunchClosed = true
  const launched = window.velmoraLaunchScreenRequest
  if (!launched) return null
  delete window.velmoraLaunchScreenRequest
  const same = launched.url === url && launched.body === body && sameHeaders(launched.headers, headers)
  return same ? launched.answer : null
}
