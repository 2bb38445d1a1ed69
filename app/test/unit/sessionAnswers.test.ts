/*
 * Checks that an answer with status 200 is not enough to start or replace a session: its content
 * must be usable too. Each malformed answer is played to the social sign-ins, the plain login and
 * the token refresh, and afterwards store, device and header must be exactly as before. The last
 * group covers the differences between the providers. Toasts are caught by a replaced response
 * handler, so the tests can see what the user would be told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { useAuthSession } from '@/identity/services/useAuthSession'
import { useSignIn } from '@/identity/services/useSignIn'
import type { SocialProvider } from '@/identity/services/loginBody'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

/**
 * Vitest moves vi.mock above the imports, so a list used by the mock has to be created in
 * vi.hoisted; an ordinary constant would not be ready yet.
 */
const fakes = vi.hoisted(() => ({ toasts: [] as Array<Record<string, unknown>> }))
vi.mock('@/core/feedback/useResponseHandler', () => ({
  useResponseHandler: () => ({
    openToast: vi.fn(async (options: Record<string, unknown>) => {
      fakes.toasts.push(options)
    }),
  }),
}))

const ROUTES = {
  login: 'http://api.test/login',
  socialLogin: 'http://api.test/social-login',
  refreshToken: 'http://api.test/refresh',
}
const GUEST_ID = 'GuestGuestGuestGuest'
/**
 * A complete, valid answer. Its branch 3 differs from the guest's branch 1, so an address applied
 * by mistake shows up in the checks.
 */
const SIGNED_IN = {
  token_type: 'Bearer',
  access_token: 'fresh',
  user: { id: 1, points: 40 },
  address: { id: 4, branch_id: 3 },
}

/** Status 200, and nothing a session can be made of. */
const MALFORMED = malformedAnswers(SIGNED_IN, 'access_token')

let store: AppStore
let storage: ReturnType<typeof freshStorage>
beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  store.commit('user/setGuestId', GUEST_ID)
  store.commit('address/setBranch', 1)
  http.removeHeader('Authorization')
  // The list outlives a single test, so it is emptied before each one.
  fakes.toasts.length = 0
})

/** The store, the device and the HTTP client as a guest left them. */
function expectStillAGuest(stored: Record<string, string>): void {
  expect(store.state.user.token).toBeNull()
  expect(store.state.user.data).toEqual({})
  expect(store.state.user.guestId).toBe(GUEST_ID)
  expect(store.state.address.branchId).toBe(1)
  expect(http.header('Authorization')).toBeUndefined()
  // Compares the whole storage as raw JSON text, so an extra key left behind fails as well as a
  // changed value.
  expect(Object.fromEntries(storage.entries)).toEqual(stored)
}

describe.each(MALFORMED)('a sign-in answered 200 with $case', ({ reply }) => {
  beforeEach(() => {
    storage = freshStorage({ guestId: GUEST_ID })
    // The pattern matches any address, so every request in this group gets the malformed reply,
    // whichever route it uses.
    fakeFetch([[/./, () => reply]])
  })

  it.each<SocialProvider>(['facebook', 'google', 'apple'])(
    '%s: fails, says something went wrong, keeps the guest and the screen',
    async (provider) => {
      const router = await testRouter('/loginscreen')
      const outcome = await useSignIn().socialLogin(provider, 'provider-1', { id: 'provider-1' })
      await settle()
      expect(outcome.ok).toBe(false)
      expect(fakes.toasts).toEqual([
        expect.objectContaining({ message: 'Something went wrong.', color: 'danger-toast' }),
      ])
      // The guest id is expected as a JSON string, quotes included, because the raw entries are
      // compared.
      expectStillAGuest({ guestId: JSON.stringify(GUEST_ID) })
      expect(router.currentRoute.value.name).toBe('loginscreen')
    },
  )

  it('the session login resolves false and stores nothing', async () => {
    expect(await useAuthSession().login({ email: 'a@b.c', password: 'x' })).toBe(false)
    await settle()
    expectStillAGuest({ guestId: JSON.stringify(GUEST_ID) })
  })
})

describe.each(MALFORMED)('a token refresh answered 200 with $case', ({ reply }) => {
  it('keeps the restored session as it was', async () => {
    storage = freshStorage({ authToken: 'Bearer old', user: { id: 7 } })
    await testRouter('/home')
    // The reply has status 200, so the refresh cannot rely on the status to decide whether to
    // replace 'Bearer old'.
    fakeFetch([[/refresh/, () => reply]])
    await useAuthSession().restoreSession()
    await settle()
    expect(store.state.user.token).toBe('Bearer old')
    expect(http.header('Authorization')).toBe('Bearer old')
    expect(Object.fromEntries(storage.entries)).toEqual({
      authToken: JSON.stringify('Bearer old'),
      user: JSON.stringify({ id: 7 }),
    })
  })
})

describe('what a sign-in answer needs', () => {
  beforeEach(() => {
    storage = freshStorage({ guestId: GUEST_ID })
  })

  it('Facebook and Google need a token type; Apple’s token is a bearer token without one', async () => {
    fakeFetch([[/social-login/, () => ({ body: { ...SIGNED_IN, token_type: '' } })]])
    // The same answer with an empty token type is used for both providers: Google fails and leaves
    // no token, then Apple succeeds and 'Bearer' is put before the token.
    expect((await useSignIn().socialLogin('google', 'g-1', {})).ok).toBe(false)
    expect(store.state.user.token).toBeNull()

    expect((await useSignIn().socialLogin('apple', 'a-1', {})).ok).toBe(true)
    expect(store.state.user.token).toBe('Bearer fresh')
  })

  it('a refusal of Facebook or Google still shows nothing; Apple’s names its reason', async () => {
    fakeFetch([[/social-login/, () => ({ status: 422, body: { message: 'Account not linked.' } })]])
    await useSignIn().socialLogin('facebook', 'f-1', {})
    await useSignIn().socialLogin('google', 'g-1', {})
    // Checked before the Apple call, as the one toast expected below must come from Apple alone.
    expect(fakes.toasts).toEqual([])
    await useSignIn().socialLogin('apple', 'a-1', {})
    expect(fakes.toasts).toEqual([expect.objectContaining({ message: 'Account not linked.' })])
  })
})
