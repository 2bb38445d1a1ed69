/**
 * The configuration request the page itself sends while the app's code is still downloading (see
 * `app/build/launchRequest.ts`): start-up's first request then no longer waits for that code.
 */
export interface LaunchRequest {
  url: string
  headers: Record<string, string>
  answer: Promise<Response>
}

declare global {
  interface Window {
    velmoraLaunchRequest?: LaunchRequest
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
