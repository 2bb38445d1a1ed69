// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import LoginPage from '@/identity/screens/LoginPage.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

/**
 * Mounts the login page with a new store, a memory router and a faked fetch, then walks its two
 * steps as a user would: identifier first, password second. A test picks the backend's reply,
 * submits, and reads the outcome from the sent request bodies, the recorded modal props, the
 * store, the shared HTTP headers and the current route. Store and router are rebuilt before each
 * test, while the http client and the modals array live on and have to be reset by hand. Storage
 * is faked before the page is mounted.
 */
const modals = vi.hoisted(() => [] as Array<Record<string, unknown>>)
// Vitest moves this call above the imports, so the factory may only use values from vi.hoisted; a
// plain const would not be initialised yet when the page pulls in the dialogs module.
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async (props: Record<string, unknown>) => {
    modals.push(props)
  }),
}))

const LOGIN_URL = 'http://api.test/login'
const Blank = defineComponent({ render: () => null })

/**
 * The two field messages differ, so a test can tell which text landed under which input.
 */
const REFUSED = {
  status: 422,
  body: {
    message: 'These credentials do not match our records.',
    errors: {
      mobile_number: ['These credentials do not match our records.'],
      password: ['The password is too short.'],
    },
  },
}
/**
 * The branch here is 2 while the tests start on branch 1, which makes the takeover of the address
 * visible.
 */
const ACCEPTED = {
  body: {
    token_type: 'Bearer',
    access_token: 'tok-1',
    user: { id: 1, email: 'juan@velmora.test', points: 120 },
    address: { id: 4, name: 'Home', branch_id: 2, barangay: 'Bel-Air', barangay_code: 'B1' },
  },
}

let store: AppStore
let router: Router
beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', { login: LOGIN_URL })
  store.commit('user/setGuestId', 'GuestGuestGuestGuest')
  store.commit('address/setBranch', 1)
  // A successful login leaves its header on the shared client; without this, the check for an
  // undefined header in a later test would depend on test order.
  http.removeHeader('Authorization')
  // Emptied in place, because the mocked openStatusModal keeps pushing into this same array.
  modals.length = 0
  // The page is mounted directly, so the routes render nothing and serve only to record where it
  // navigates; '/home' gets the name 'home'.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/home', '/loginscreen', '/forgot-password'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  await router.push('/login')
})

async function showPage(): Promise<VueWrapper> {
  const wrapper = mount(LoginPage, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

/**
 * Needs step 1 on screen. Both steps submit the same form, and awaiting the trigger lets Vue
 * render the password input that the next helper looks up.
 */
async function enterIdentifier(wrapper: VueWrapper, identifier: string): Promise<void> {
  await wrapper.get('#login-identifier').setValue(identifier)
  await wrapper.get('form').trigger('submit')
}

/**
 * Needs step 2 on screen, since get throws when the password input is missing. The request runs on
 * after the submit event, hence the settle before anything is checked.
 */
async function enterPasswordAndLogin(wrapper: VueWrapper, password: string): Promise<void> {
  await wrapper.get('#login-password').setValue(password)
  await wrapper.get('form').trigger('submit')
  await settle()
}

/**
 * Keeps the order of sending, so index 1 is the second attempt.
 */
const loginBodies = (sent: SentRequest[]) =>
  sent.filter((request) => request.url === LOGIN_URL).map((r) => r.body)

describe('LoginPage', () => {
  it('a refused login keeps both entries on step 2 and shows the modal and the field messages', async () => {
    freshStorage()
    const { sent } = fakeFetch([[/login$/, () => REFUSED]])
    const wrapper = await showPage()

    await enterIdentifier(wrapper, '9171234567')
    await enterPasswordAndLogin(wrapper, 'wrong')

    // Ten bare digits travel as mobile_number; the next test shows an identifier with an @
    // travelling as email.
    expect(loginBodies(sent)).toEqual([
      { mobile_number: '9171234567', password: 'wrong', guestId: 'GuestGuestGuestGuest', branchId: 1 },
    ])
    expect(modals).toEqual([
      expect.objectContaining({
        title: 'Oops!',
        description: 'These credentials do not match our records.',
        imageLink: '/assets/icon/ic-warning.svg',
      }),
    ])
    expect((wrapper.get('#login-password').element as HTMLInputElement).value).toBe('wrong')
    expect(wrapper.get('#login-password-error').text()).toBe('The password is too short.')
    expect(router.currentRoute.value.name).toBe('login')

    // The identifier and its message belong to step 1, so they are read after going back.
    await wrapper.get('.login-page__step-back').trigger('click')
    expect((wrapper.get('#login-identifier').element as HTMLInputElement).value).toBe('9171234567')
    expect(wrapper.get('#login-identifier-error').text()).toBe('These credentials do not match our records.')
    wrapper.unmount()
  })

  it('a corrected identifier signs in: session set, address taken over, entries emptied, home opened', async () => {
    const storage = freshStorage()
    let attempts = 0
    // The counter is raised before the comparison: call one sees 1 and is refused, call two sees 2
    // and is accepted.
    const { sent } = fakeFetch([[/login$/, () => (++attempts === 1 ? REFUSED : ACCEPTED)]])
    const wrapper = await showPage()

    await enterIdentifier(wrapper, '9171234567')
    await enterPasswordAndLogin(wrapper, 'Velmora123')
    await wrapper.get('.login-page__step-back').trigger('click')
    await enterIdentifier(wrapper, 'juan@velmora.test')
    await enterPasswordAndLogin(wrapper, 'Velmora123')

    expect(loginBodies(sent)[1]).toEqual({
      email: 'juan@velmora.test',
      password: 'Velmora123',
      guestId: 'GuestGuestGuestGuest',
      branchId: 1,
    })
    expect(storage.entries.get('init')).toBe('true')
    // Built from token_type and access_token with a space between; the header must carry the
    // identical text.
    expect(store.state.user.token).toBe('Bearer tok-1')
    expect(http.header('Authorization')).toBe('Bearer tok-1')
    expect(store.state.address.branchId).toBe(2)
    expect(store.state.address.data).toMatchObject({ barangay: 'Bel-Air', barangayLabel: 'Bel-Air' })
    expect(router.currentRoute.value.name).toBe('home')
    // Back on step 1 with nothing kept.
    expect((wrapper.get('#login-identifier').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('#login-identifier-error').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a login without an answer hides the loader and says something went wrong', async () => {
    freshStorage()
    fakeFetch([[/login$/, () => 'no-answer']])
    const wrapper = await showPage()
    // An empty identifier still leads to step 2, otherwise the password helper would throw.
    await enterIdentifier(wrapper, '')
    await enterPasswordAndLogin(wrapper, 'x')
    expect(modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.', showButton: false }),
    ])
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    expect(router.currentRoute.value.name).toBe('login')
    wrapper.unmount()
  })

  // The extra case keeps a valid access_token and nulls only token_type, so a token alone is not
  // enough to sign in.
  it.each([
    ...malformedAnswers(ACCEPTED.body, 'access_token'),
    {
      case: 'an answer without token_type',
      reply: { status: 200, body: { ...ACCEPTED.body, token_type: null } },
    },
  ])('a login answered 200 with $case fails: shown, nothing stored, still a guest', async ({ reply }) => {
    const storage = freshStorage({ guestId: 'GuestGuestGuestGuest' })
    fakeFetch([[/login$/, () => reply]])
    const wrapper = await showPage()
    await enterIdentifier(wrapper, 'juan@velmora.test')
    await enterPasswordAndLogin(wrapper, 'Velmora123')

    expect(modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
    ])
    expect(store.state.user.token).toBeNull()
    expect(store.state.user.guestId).toBe('GuestGuestGuestGuest')
    expect(store.state.address.branchId).toBe(1)
    expect(http.header('Authorization')).toBeUndefined()
    // Compares the whole storage, so an 'init' entry as written by a successful login would fail
    // here. The inner quotes show that the id is stored as JSON.
    expect(Object.fromEntries(storage.entries)).toEqual({ guestId: '"GuestGuestGuestGuest"' })
    expect(router.currentRoute.value.name).toBe('login')
    expect((wrapper.get('#login-password').element as HTMLInputElement).value).toBe('Velmora123')
    wrapper.unmount()
  })

  it('the eye switches the password between hidden and shown', async () => {
    freshStorage()
    const wrapper = await showPage()
    await wrapper.get('.login-page__step-next').trigger('click')
    // Functions rather than values, so that type and icon are read again after the click.
    const field = () => wrapper.get('#login-password').attributes('type')
    const icon = () => wrapper.get('.login-page__reveal img').attributes('src')
    expect([field(), icon()]).toEqual(['password', '/assets/icon/ic-pass-hide.svg'])
    await wrapper.get('.login-page__reveal').trigger('click')
    expect([field(), icon()]).toEqual(['text', '/assets/icon/ic-pass-show.svg'])
    wrapper.unmount()
  })
})
