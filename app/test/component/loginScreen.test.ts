// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { readCartItem } from '@/core/api/records/cartItem'
import LoginScreen from '@/identity/screens/LoginScreen.vue'
import { usePlatformName, type PlatformName } from '@/platform/device'
import { useBiometricPlatform } from '@/platform/biometric'
import {
  useSocialSignInPlatform,
  type AppleResult,
  type GoogleResult,
  type SocialSignInPlatform,
} from '@/platform/socialSignIn'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'

/**
 * Checks the sign-in choice screen and its social buttons with providers, platform name, Face ID,
 * dialogs, toasts and cart check all replaced by fakes. A test sets the settings flags and fakes
 * first, mounts through showScreen, clicks, and then compares provider calls, request bodies,
 * store and route. The hoisted object is the state shared between the module mocks and the tests:
 * confirm steers the dialog's answer, the other members record what happened. It outlives a single
 * test, so beforeEach resets it.
 */
const fakes = vi.hoisted(() => ({
  confirm: false,
  dialogs: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<Record<string, unknown>>,
  checkGuestCart: vi.fn(async () => undefined),
}))
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async () => undefined),
  openConfirmDialog: vi.fn(async (props: Record<string, unknown>) => {
    // The props are recorded before the answer is given, and confirm is read at call time, so one
    // test can decline first and accept later without mounting again.
    fakes.dialogs.push(props)
    return fakes.confirm
  }),
}))
vi.mock('@/core/feedback/useResponseHandler', () => ({
  // Each call builds new mock functions, so a test could not get hold of the one the screen uses;
  // toasts are therefore collected in the shared array.
  useResponseHandler: () => ({
    openToast: vi.fn(async (options: Record<string, unknown>) => {
      fakes.toasts.push(options)
    }),
    errorHandler: vi.fn(async () => undefined),
  }),
}))
vi.mock('@/cart/services/useCartService', () => ({
  useCartService: () => ({ checkGuestCart: fakes.checkGuestCart }),
}))

const SOCIAL_URL = 'http://api.test/social-login'
const Blank = defineComponent({ render: () => null })
const APPLE: AppleResult = {
  user: 'apple-user-1',
  email: 'juan@velmora.test',
  identityToken: 'apple-id-token',
  authorizationCode: 'code',
}
const GOOGLE: GoogleResult = {
  id: 'google-1',
  email: 'juan@velmora.test',
  authentication: { idToken: 'g-token' },
}
/**
 * The type is 'Token' on purpose for these checks: Google's sign-in keeps it, while Apple's ends
 * up with 'Bearer'.
 */
const SIGNED_IN = {
  token_type: 'Token',
  access_token: 'tok-2',
  user: { id: 1, points: 5 },
  address: { id: 4, branch_id: 3 },
}

/**
 * Installs a platform whose providers all succeed and returns the list of calls in the order they
 * were made. It has to run before mounting, because googleInit is expected in the list before any
 * button is clicked. Overrides are spread last and replace a default entirely, so an overridden
 * method records nothing unless it does so itself.
 */
function fakeProviders(overrides: Partial<SocialSignInPlatform> = {}) {
  const calls: Array<[string, unknown]> = []
  const platform: SocialSignInPlatform = {
    appleSignIn: async (options) => {
      calls.push(['apple', options])
      return APPLE
    },
    // push returns the new length; void discards it so that the arrow function yields undefined.
    facebookInit: (appId) => void calls.push(['facebookInit', appId]),
    facebookLogin: async (permissions) => {
      calls.push(['facebookLogin', permissions])
      return { accessToken: { token: 'fb-token', userId: 'fb-1' } }
    },
    facebookProfile: async (fields) => {
      calls.push(['facebookProfile', fields])
      return { id: 'fb-1', email: 'juan@velmora.test', first_name: 'Juan', last_name: 'Dela Cruz' }
    },
    googleInit: (options) => void calls.push(['googleInit', options]),
    // Not recorded in calls; the Google test proves the sign-in through the request body instead.
    googleSignIn: async () => GOOGLE,
    ...overrides,
  }
  useSocialSignInPlatform(platform)
  return calls
}

let store: AppStore
let router: Router
beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', { socialLogin: SOCIAL_URL })
  store.commit('user/setGuestId', 'GuestGuestGuestGuest')
  store.commit('address/setBranch', 1)
  // Gives the social login a current location to send as locationAddress.
  store.commit('address/setData', { barangay: 'B1', street: 'Rizal St' })
  http.removeHeader('Authorization')
  fakes.dialogs.length = 0
  fakes.toasts.length = 0
  fakes.confirm = false
  // mockClear forgets the calls but keeps the implementation, so the cart check goes on resolving.
  fakes.checkGuestCart.mockClear()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/loginscreen', '/home', '/login', '/sign-up', '/checkout'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  await router.push('/loginscreen')
})
// The platform fakes are set through module functions rather than on the mounted screen, so
// unmounting does not undo them; each is handed null after every test.
afterEach(() => {
  usePlatformName(null)
  useBiometricPlatform(null)
  useSocialSignInPlatform(null)
})

/**
 * Platform and Face ID must be in place before the mount. The Face ID answer arrives through a
 * promise, so the flush lets the screen take it in before a test looks at the buttons.
 */
async function showScreen(platform: PlatformName = 'ios', faceId = false): Promise<VueWrapper> {
  usePlatformName(platform)
  useBiometricPlatform({ isFaceIdAvailable: async () => faceId })
  const wrapper = mount(LoginScreen, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

const socialBodies = (sent: SentRequest[]) => sent.filter((r) => r.url === SOCIAL_URL).map((r) => r.body)

describe('LoginScreen', () => {
  // Pins two separate rules. Face ID alone brings up the "continue with" text without a button.
  // Apple appears on iOS and web only together with another provider: iOS without flags shows
  // nothing, web with Google shows Google and Apple.
  it.each([
    {
      why: 'Android, no provider, no Face ID',
      platform: 'android',
      flags: {},
      faceId: false,
      row: false,
      buttons: [],
    },
    {
      why: 'Android with Face ID only',
      platform: 'android',
      flags: {},
      faceId: true,
      row: true,
      buttons: [],
    },
    { why: 'iOS with no provider', platform: 'ios', flags: {}, faceId: false, row: false, buttons: [] },
    {
      why: 'iOS with both providers',
      platform: 'ios',
      flags: { facebook: true, google: true },
      faceId: false,
      row: true,
      buttons: ['facebook', 'google', 'apple'],
    },
    {
      why: 'web with Google',
      platform: 'web',
      flags: { google: true },
      faceId: false,
      row: true,
      buttons: ['google', 'apple'],
    },
  ] as const)(
    '$why: "continue with" shown: $row, buttons $buttons',
    async ({ platform, flags, faceId, row, buttons }) => {
      freshStorage()
      fakeProviders()
      store.commit('settings/set', { canLoginWith: flags })
      const wrapper = await showScreen(platform, faceId)
      expect(wrapper.text().includes('continue with')).toBe(row)
      // Takes the provider from the modifier class: 'social-sign-in__button--google' splits at
      // '--' and index 1 is 'google'. A button without a modifier yields undefined and fails the
      // comparison, which also pins the order.
      const shown = wrapper.findAll('.social-sign-in__button').map(
        (b) =>
          b
            .classes()
            .find((c) => c.includes('--'))
            ?.split('--')[1],
      )
      expect(shown).toEqual(buttons)
      wrapper.unmount()
    },
  )

  it('"Continue as guest" shows only with items in the cart, and checks out after "Confirm"', async () => {
    freshStorage()
    fakeProviders()
    const empty = await showScreen()
    expect(empty.find('.login-screen__guest').exists()).toBe(false)
    // Removed before the second mount, so only the screen with a filled cart is left.
    empty.unmount()

    store.commit('cart/setItems', [readCartItem({ id: 1 })])
    const wrapper = await showScreen()
    await wrapper.get('.login-screen__guest').trigger('click')
    await flushPromises()
    expect(fakes.dialogs[0]).toMatchObject({
      title: 'Check out as a guest?',
      cancelButtonText: 'Log in',
      buttonText: 'Confirm',
    })
    // The dialog was answered with false, so neither the cart check nor the navigation may have
    // run.
    expect(fakes.checkGuestCart).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('loginscreen')

    fakes.confirm = true
    // Only the next call rejects. Checkout is still expected to open, so a failing cart check must
    // not hold the guest back.
    fakes.checkGuestCart.mockRejectedValueOnce(new Error('cart failed'))
    await wrapper.get('.login-screen__guest').trigger('click')
    await settle()
    // Exactly one call also confirms that the declined round never reached the cart check.
    expect(fakes.checkGuestCart).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('checkout')
    wrapper.unmount()
  })
})

describe('social sign-in buttons', () => {
  it('Google: sends sessionId and guestId, signs in, drops the guest id, opens home', async () => {
    const storage = freshStorage({ guestId: 'GuestGuestGuestGuest' })
    const calls = fakeProviders()
    const { sent } = fakeFetch([[/social-login$/, () => ({ body: SIGNED_IN })]])
    store.commit('settings/set', { canLoginWith: { google: true } })
    const wrapper = await showScreen('android')

    // The provider is set up on mounting, before the button is touched.
    expect(calls).toContainEqual([
      'googleInit',
      {
        clientId: 'dev-google-client.apps.velmora.test',
        scopes: ['profile', 'email'],
        grantOfflineAccess: true,
      },
    ])
    await wrapper.get('.social-sign-in__button--google').trigger('click')
    await settle()

    // toEqual covers the complete body, so an extra field with a value would fail. The guest id
    // goes out twice, as sessionId and as guestId; the Facebook and Apple tests expect only the
    // first.
    expect(socialBodies(sent)).toEqual([
      {
        // The current location as the store holds it (the address service completes its display fields).
        locationAddress: expect.objectContaining({ barangay: 'B1', street: 'Rizal St' }),
        sessionId: 'GuestGuestGuestGuest',
        guestId: 'GuestGuestGuestGuest',
        branchId: 1,
        provider: 'google',
        provider_id: 'google-1',
        profile: GOOGLE,
      },
    ])
    expect(store.state.user.token).toBe('Token tok-2')
    expect(store.state.user.guestId).toBeNull()
    // The id has to leave the storage as well as the store, or it would still be there for a later
    // start.
    expect(storage.entries.has('guestId')).toBe(false)
    expect(store.state.address.branchId).toBe(3)
    expect(router.currentRoute.value.name).toBe('home')
    wrapper.unmount()
  })

  it('Facebook: asks the profile after the login and sends it without guestId; a refusal shows nothing', async () => {
    freshStorage()
    const calls = fakeProviders()
    const { sent } = fakeFetch([[/social-login$/, () => ({ status: 422, body: { message: 'Refused' } })]])
    store.commit('settings/set', { canLoginWith: { facebook: true } })
    const wrapper = await showScreen('android')

    await wrapper.get('.social-sign-in__button--facebook').trigger('click')
    await settle()

    // The exact list proves the order, profile after login, and that neither Google nor Apple was
    // called when only Facebook is enabled.
    expect(calls.map(([name]) => name)).toEqual(['facebookInit', 'facebookLogin', 'facebookProfile'])
    expect(calls[2][1]).toEqual(['id', 'email', 'first_name', 'last_name'])
    const [body] = socialBodies(sent) as Array<Record<string, unknown>>
    expect(body).toMatchObject({
      provider: 'facebook',
      provider_id: 'fb-1',
      sessionId: 'GuestGuestGuestGuest',
    })
    expect(body).not.toHaveProperty('guestId')
    // The answer does carry a message, yet no toast appears; the Apple test below expects the
    // opposite for the same status.
    expect(fakes.toasts).toEqual([])
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    expect(router.currentRoute.value.name).toBe('loginscreen')
    wrapper.unmount()
  })

  it('a cancelled provider sign-in sends nothing', async () => {
    freshStorage()
    // Null is how the fakes report that the user backed out of the provider's own dialog.
    fakeProviders({ googleSignIn: async () => null, appleSignIn: async () => null })
    const { sent } = fakeFetch([])
    // Google is switched on for its own button and also because Apple's shows on iOS only beside
    // another provider.
    store.commit('settings/set', { canLoginWith: { google: true } })
    const wrapper = await showScreen('ios')
    await wrapper.get('.social-sign-in__button--google').trigger('click')
    await wrapper.get('.social-sign-in__button--apple').trigger('click')
    await settle()
    expect(sent).toEqual([])
    wrapper.unmount()
  })

  it('Apple: fresh state and nonce per attempt, a bearer token, a second tap while sending sends nothing', async () => {
    freshStorage()
    const calls = fakeProviders()
    // Starts as a function that does nothing and is replaced by the promise's resolve once the
    // request reaches the fake backend.
    let answer: () => void = () => undefined
    const { sent } = fakeFetch([
      [
        /social-login$/,
        async () => {
          // Holds the reply back so that the first sign-in is still under way when the second tap
          // comes.
          await new Promise<void>((resolve) => (answer = resolve))
          return { body: SIGNED_IN }
        },
      ],
    ])
    store.commit('settings/set', { canLoginWith: { google: true } })
    const wrapper = await showScreen('ios')

    await wrapper.get('.social-sign-in__button--apple').trigger('click')
    // The request must have arrived before answer is called; otherwise the placeholder would run
    // and the reply would stay pending for good.
    await settle()
    await wrapper.get('.social-sign-in__button--apple').trigger('click')
    await settle()
    answer()
    await settle()

    // Counted after everything has settled, so a delayed second request would show up too.
    expect(socialBodies(sent)).toHaveLength(1)
    expect(socialBodies(sent)[0]).toMatchObject({
      provider: 'apple',
      provider_id: 'apple-user-1',
      profile: APPLE,
    })
    expect(socialBodies(sent)[0]).not.toHaveProperty('guestId')
    // The answer says 'Token', but Apple's sign-in is expected to use 'Bearer' regardless.
    expect(store.state.user.token).toBe('Bearer tok-2')
    expect(router.currentRoute.value.name).toBe('home')

    const options = calls
      .filter(([name]) => name === 'apple')
      .map(([, given]) => given as Record<string, string>)
    expect(options[0]).toMatchObject({
      clientId: 'ph.velmora.customer',
      redirectURI: 'http://localhost:8000',
      scopes: 'email name',
    })
    // Thirty-two lowercase hex digits, which is 16 bytes written out; state and nonce must also
    // differ from one another.
    expect(options[0].state).toMatch(/^[0-9a-f]{32}$/)
    expect(options[0].nonce).toMatch(/^[0-9a-f]{32}$/)
    expect(options[0].state).not.toBe(options[0].nonce)
    wrapper.unmount()
  })

  it('Apple: a refusal shows the answer’s message in a red toast', async () => {
    freshStorage()
    fakeProviders()
    fakeFetch([[/social-login$/, () => ({ status: 422, body: { message: 'Apple account not verified.' } })]])
    store.commit('settings/set', { canLoginWith: { google: true } })
    const wrapper = await showScreen('ios')
    await wrapper.get('.social-sign-in__button--apple').trigger('click')
    await settle()
    // toEqual on the whole array means one toast and no more, with the text taken from the
    // answer's body.
    expect(fakes.toasts).toEqual([{ message: 'Apple account not verified.', color: 'danger-toast' }])
    expect(store.state.user.token).toBeNull()
    wrapper.unmount()
  })
})
