// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openProviderPopup } from '@/platform/oauthPopup'
import { webSocialSignIn } from '@/platform/socialSignIn'

/**
 * The part of a Window these tests rely on: closed can be read to notice that the user shut the
 * popup, and close sets it.
 */
interface FakePopup {
  closed: boolean
  close(): void
}

let popup: FakePopup
let opened: string[]
beforeEach(() => {
  // Has to come before an attempt starts, so that the timers it sets are the fake ones the tests
  // advance.
  vi.useFakeTimers()
  opened = []
  popup = {
    closed: false,
    close() {
      popup.closed = true
    },
  }
  // Every attempt in a test gets the same popup object, and the address is recorded so that tests
  // can read back its query.
  vi.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
    opened.push(String(url))
    return popup as unknown as Window
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/** A message as the return page posts it; each field can be overridden to play an impostor. */
function post(data: unknown, origin = window.location.origin, source: unknown = popup): void {
  // A plain Event has no data, origin or source, so they are defined on it here. The default
  // source is evaluated at each call and is therefore the popup of the running test.
  const event = new Event('message')
  Object.defineProperties(event, {
    data: { value: data },
    origin: { value: origin },
    source: { value: source },
  })
  window.dispatchEvent(event)
}

const RESULT = { id: 'google-1', authentication: { idToken: 't' } }

describe('openProviderPopup', () => {
  it('opens the provider page with the return address, state and query', () => {
    // The attempt is left pending on purpose, as only the address matters. The popup is opened
    // synchronously, so opened[0] is there without awaiting anything.
    void openProviderPopup('google', { client_id: 'cid', scope: 'profile email' }, 'st-1')
    const url = new URL(opened[0])
    expect(`${url.origin}${url.pathname}`).toBe('http://localhost:8000/oauth/google/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'cid',
      scope: 'profile email',
      redirect_uri: 'http://localhost:8100/oauth-return.html',
      state: 'st-1',
    })
  })

  it('resolves with the result of its own attempt only', async () => {
    const attempt = openProviderPopup('google', {}, 'st-1')
    // Awaiting the attempt would hang while it is rightly pending, so a flag records whether it
    // has settled.
    let settled = false
    void attempt.then(() => (settled = true))

    // Each of these four messages breaks exactly one condition, in order: origin, source window,
    // state and type. If one of those checks were dropped, its message would settle the attempt.
    post({ type: 'velmora-oauth', state: 'st-1', result: RESULT }, 'http://evil.test')
    post({ type: 'velmora-oauth', state: 'st-1', result: RESULT }, window.location.origin, {})
    post({ type: 'velmora-oauth', state: 'other', result: RESULT })
    post({ type: 'something-else', state: 'st-1', result: RESULT })
    // Advancing by 0 ms lets pending promise callbacks run. Without it the flag would still be
    // false even if a message had been accepted.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)

    post({ type: 'velmora-oauth', state: 'st-1', result: RESULT })
    await expect(attempt).resolves.toEqual(RESULT)
    // Nothing in the test closes the popup, so the attempt itself must have done it after taking
    // the result.
    expect(popup.closed).toBe(true)
  })

  it.each([
    {
      why: 'cancelled on the provider page',
      act: () => post({ type: 'velmora-oauth', state: 's', cancelled: true }),
    },
    { why: 'popup closed without a result', act: () => popup.close() },
  ])('resolves null when $why', async ({ act }) => {
    const attempt = openProviderPopup('apple', {}, 's')
    act()
    // A popup closed by hand sends no message, so it is noticed only as time passes. With fake
    // timers the attempt would stay pending without this step.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(attempt).resolves.toBeNull()
  })

  it('resolves null when the popup is blocked, and a new attempt ends the one still open', async () => {
    const first = openProviderPopup('facebook', {}, 'a')
    const second = openProviderPopup('facebook', {}, 'b')
    // No message was posted and no time advanced, so it is the start of the second attempt that
    // settles the first with null.
    await expect(first).resolves.toBeNull()
    post({ type: 'velmora-oauth', state: 'b', result: { accessToken: { token: 'x', userId: 'y' } } })
    await expect(second).resolves.toEqual({ accessToken: { token: 'x', userId: 'y' } })

    // Applies to the next open only, standing for a browser that refuses the popup.
    vi.mocked(window.open).mockReturnValueOnce(null)
    await expect(openProviderPopup('google', {}, 'c')).resolves.toBeNull()
  })
})

describe('webSocialSignIn', () => {
  it('Facebook: logs in through the popup, then asks the profile with that token', async () => {
    const fetchMock = vi.fn(
      async (_url: string) => new Response(JSON.stringify({ id: 'fb-1', email: 'a@b.c' })),
    )
    vi.stubGlobal('fetch', fetchMock)
    const kit = webSocialSignIn()
    // The app id given here comes back as client_id in the login address, so init has to precede
    // login.
    kit.facebookInit('app-1')
    const login = kit.facebookLogin(['email', 'public_profile'])
    // The kit picks its own state, so the test reads it from the opened address; a message with
    // another state would be ignored.
    const url = new URL(opened[0])
    expect(url.searchParams.get('client_id')).toBe('app-1')
    expect(url.searchParams.get('scope')).toBe('email,public_profile')
    post({
      type: 'velmora-oauth',
      state: url.searchParams.get('state'),
      result: { accessToken: { token: 'fb-tok', userId: 'fb-1' } },
    })
    await expect(login).resolves.toEqual({ accessToken: { token: 'fb-tok', userId: 'fb-1' } })

    // Only field names are passed in. The fb-tok in the address below is kept from the login,
    // which therefore has to finish first.
    await expect(kit.facebookProfile(['id', 'email'])).resolves.toEqual({ id: 'fb-1', email: 'a@b.c' })
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      'http://localhost:8000/oauth/facebook/me?fields=id%2Cemail&access_token=fb-tok',
    )
  })

  it('a result without the fields the app needs counts as failed', async () => {
    const kit = webSocialSignIn()
    kit.googleInit({ clientId: 'g', scopes: ['profile', 'email'], grantOfflineAccess: true })
    const signIn = kit.googleSignIn()
    const url = new URL(opened[0])
    // This is how grantOfflineAccess: true shows up in the provider address.
    expect(url.searchParams.get('access_type')).toBe('offline')
    // Type, state, origin and source all match here, so the null comes from the content of the
    // result, which has an email but neither an id nor an authentication.
    post({ type: 'velmora-oauth', state: url.searchParams.get('state'), result: { email: 'no-id@b.c' } })
    await expect(signIn).resolves.toBeNull()
  })
})
