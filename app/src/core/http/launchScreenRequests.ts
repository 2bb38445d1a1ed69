// Kept free of imports, and `screenRequest` free of anything outside itself: the build's page script
// (app/build/launchRequest.ts) runs it from its source before any of the app's code arrives.

/**
 * The screens whose data request the page sends itself, by the screen's address: the endpoint of
 * the configuration answer it goes to, and whether its body names the platform.
 */
export const LAUNCH_SCREEN_REQUESTS: Readonly<Record<string, { endpoint: string; withPlatform: boolean }>> = {
  '/home': { endpoint: 'fetchHome', withPlatform: false },
  '/shop': { endpoint: 'products', withPlatform: true },
}

/**
 * The first data request of a screen as the web app sends it for a guest of branch `branchId`,
 * after configuration answer `answer`: the endpoint's address, the JSON body and the value of the
 * `ApiKey` header (the app's key followed by the answer's). Null when the answer names no such
 * endpoint.
 */
export function screenRequest(
  answer: unknown,
  screen: { endpoint: string; withPlatform: boolean },
  branchId: string | number,
  appKey: string,
): { url: string; body: string; apiKey: string } | null {
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
  if (!isRecord(answer) || !isRecord(answer.routes)) return null
  const url = answer.routes[screen.endpoint]
  if (typeof url !== 'string') return null
  const key = answer.key
  const answerKey =
    typeof key === 'string' ? key : typeof key === 'number' && Number.isFinite(key) ? String(key) : ''
  const body = screen.withPlatform ? { branchId, platform: 'web' } : { branchId }
  return { url, body: JSON.stringify(body), apiKey: `${appKey}${answerKey}` }
}
