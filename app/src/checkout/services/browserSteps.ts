/** What an address the payment window reached asks for. */
export type BrowserStep = 'ignore' | 'cancel' | 'success' | 'close'

/**
 * Only an address on the back-end site counts; there its `status` decides: CANCEL or FAILURE
 * cancels, SUCCESS goes on to verification, anything else only closes the window.
 */
export function browserStep(url: string, apiBase: string): BrowserStep {
  // Begins with the site itself, not merely with its text (8000 is not 80001).
  const base = apiBase.replace(/\/+$/, '')
  if (url !== base && !url.startsWith(`${base}/`) && !url.startsWith(`${base}?`)) return 'ignore'
  let status: string | null
  try {
    status = new URL(url).searchParams.get('status')
  } catch {
    return 'close'
  }
  if (status === 'CANCEL' || status === 'FAILURE') return 'cancel'
  return status === 'SUCCESS' ? 'success' : 'close'
}
