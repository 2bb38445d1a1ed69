/*
 * Exercises the guest and signed-in sessions against a real store, with storage, network and
 * router replaced by fakes. Each test seeds the store or the device, runs one session action and
 * then compares the places that must agree: store, device storage, request header and current
 * screen. The store and the HTTP client's header are reset before each test, whereas storage and
 * fetch are set up by the tests that need them. Device writes may still be pending when an action
 * resolves, so tests call settle before they read them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { useAuthSession } from '@/identity/services/useAuthSession'
import { makeGuestId, useGuestSession } from '@/identity/services/useGuestSession'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'

const ROUTES = {
  login: 'http://api.test/login',
  logout: 'http://api.test/logout',
  refreshToken: 'http://api.test/refresh',
}
/**
 * Values lie in storage as JSON text. A missing key gives undefined, which keeps it apart from a
 * stored null.
 */
const stored = (storage: ReturnType<typeof freshStorage>, key: string) => {
  const text = storage.entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

let store: AppStore
// The session functions are called without a store, yet the tests read their effects from this
// one, so it must exist before they run. The HTTP client is shared by the whole file, so a header
// left by one test would otherwise reach the next.
beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  http.removeHeader('Authorization')
})

describe('GuestSession values', () => {
  it.each([
    [{ first_name: 'Ana' }, 'Ana '],
    [{ first_name: 'Ana', last_name: 'Cruz' }, 'Ana Cruz'],
    [{ first_name: '' }, null],
    [{}, null],
  ])('guestFullName of %o is %o', (data, expected) => {
    // A first name alone keeps the joining space, hence 'Ana ' with a blank at the end. Without a
    // first name the result is null, not an empty text.
    store.commit('user/setData', data)
    expect(useGuestSession().guestFullName.value).toBe(expected)
  })

  it.each([
    ['9171234567', '9171234567'],
    ['0', null],
    ['', null],
    [12.5, null],
    [undefined, null],
  ])('guestMobileNumber of %o is %o', (mobile, expected) => {
    // Only a usable text counts as a number: '0', an empty text and the numeric 12.5 all give
    // null.
    store.commit('user/setData', { mobile_number: mobile })
    expect(useGuestSession().guestMobileNumber.value).toBe(expected)
  })

  it.each([
    [{ unitNo: 'Unit 4', street: 'Rizal St', cityLabel: 'Makati' }, 'Unit 4 Rizal St, Makati'],
    [
      { street: 'A', barangayLabel: 'B', cityLabel: 'C', provinceLabel: 'D', zipCode: '4026' },
      'A, B, C, D, 4026',
    ],
    [{ street: 'A', zipCode: 4026 }, 'A'],
  ])('guestFullAddress of %o', (data, expected) => {
    // Unit and street are joined by a space and the other parts by commas. In the last case the
    // numeric zip code 4026 is left out, while the text '4026' is kept in the case before it.
    store.commit('address/setData', data)
    expect(useGuestSession().guestFullAddress.value).toBe(expected)
  })

  it('guestPayload takes codes with fallbacks and lets user data win, without touching the store', () => {
    // The three codes come from differently named fields: provinceCode from province, cityCode
    // from city_code and barangayCode from barangay. Both records hold a street, which shows that
    // user data wins over the address.
    store.commit('address/setData', { province: '0434', city_code: '043428', barangay: 'b1', street: 'Old' })
    store.commit('user/setData', { first_name: 'Ana', street: 'New' })
    const payload = useGuestSession().guestPayload.value
    expect(payload).toMatchObject({
      provinceCode: '0434',
      cityCode: '043428',
      barangayCode: 'b1',
      street: 'New',
      first_name: 'Ana',
    })
    // The merge must build a new record; writing 'New' into the address record would change the
    // stored address just by reading the payload.
    expect(store.state.address.data.street).toBe('Old')
  })

  it('makeGuestId gives letters only, of the asked length, and differs each time', () => {
    const ids = Array.from({ length: 50 }, () => makeGuestId(20))
    for (const id of ids) expect(id).toMatch(/^[A-Za-z]{20}$/)
    expect(new Set(ids).size).toBe(50)
  })

  it('setGuestId without an id makes, commits and stores a new one; clearGuestId keeps the store', async () => {
    const storage = freshStorage()
    const guest = useGuestSession()
    // No id is passed, so one is made. The store is read after settle, and fetchGuestId must then
    // find the same id on the device.
    guest.setGuestId()
    await settle()
    const id = store.state.user.guestId
    expect(id).toMatch(/^[A-Za-z]{20}$/)
    expect(await guest.fetchGuestId()).toBe(id)
    guest.clearGuestId()
    await settle()
    expect(storage.entries.has('guestId')).toBe(false)
    // Clearing touches the device copy only, so the running app can go on using the id it holds.
    expect(store.state.user.guestId).toBe(id)
  })

  it.each([
    ['a stored id is put in use', { guestId: 'StoredGuestIdStoredG' }, null, 'StoredGuestIdStoredG'],
    [
      'an id in use is kept',
      { guestId: 'StoredGuestIdStoredG' },
      'InUseGuestIdInUseGue',
      'InUseGuestIdInUseGue',
    ],
  ])('restoreGuestId: %s', async (_case, initial, inUse, expected) => {
    const storage = freshStorage(initial)
    // Null stands for no id in use, so the stored id is taken. With an id in use, that one wins
    // and the stored one is neither applied nor overwritten.
    store.commit('user/setGuestId', inUse)
    await useGuestSession().restoreGuestId()
    await settle()
    expect(store.state.user.guestId).toBe(expected)
    expect(stored(storage, 'guestId')).toBe(initial.guestId)
  })

  it('restoreGuestId without a stored id makes one and stores it', async () => {
    const storage = freshStorage()
    await useGuestSession().restoreGuestId()
    await settle()
    expect(store.state.user.guestId).toMatch(/^[A-Za-z]{20}$/)
    expect(stored(storage, 'guestId')).toBe(store.state.user.guestId)
  })
})

describe('AuthSession', () => {
  const tokenAnswer = { token_type: 'Bearer', access_token: 'fresh', user: { id: 1, points: 40 } }

  it('login sets the token in header, store and device, and drops the guest id', async () => {
    const storage = freshStorage({ guestId: 'abcdefghijabcdefghij' })
    store.commit('user/setGuestId', 'abcdefghijabcdefghij')
    fakeFetch([[/login/, () => ({ body: tokenAnswer })]])
    // The guest id was put in both the store and the device above, because a successful login has
    // to remove it from both.
    expect(await useAuthSession().login({ email: 'a@b.c', password: 'x' })).toBe(true)
    await settle()
    expect(http.header('Authorization')).toBe('Bearer fresh')
    expect(store.state.user.token).toBe('Bearer fresh')
    // The points come from the user record of the answer, but are kept in a store field of their
    // own.
    expect(store.state.user.currentPoints).toBe(40)
    expect(store.state.user.guestId).toBeNull()
    expect(stored(storage, 'authToken')).toBe('Bearer fresh')
    expect(stored(storage, 'user')).toEqual({ id: 1, points: 40 })
    expect(storage.entries.has('guestId')).toBe(false)
  })

  it('login refuses a second call while one runs, and resolves false on failure', async () => {
    freshStorage()
    const { sent } = fakeFetch([[/login/, () => ({ status: 422, body: { message: 'Wrong' } })]])
    const session = useAuthSession()
    // Both calls resolve false, the first because of the 422 and the second because one is already
    // running. The results alone cannot tell these apart, so the single sent request is the proof
    // that the second call was refused.
    const [first, second] = await Promise.all([session.login({}), session.login({})])
    expect([first, second]).toEqual([false, false])
    expect(sent).toHaveLength(1)
    expect(store.state.user.token).toBeNull()
  })

  it.each([
    ['no stored token', {}, false],
    ['a token without Bearer', { authToken: 'Basic x' }, false],
    ['a stored value that is not a text', { authToken: { token: 'Bearer x' } }, false],
    ['a stored session token', { authToken: 'Bearer old' }, true],
  ])('assignToken with %s resolves %s', async (_why, initial, expected) => {
    freshStorage(initial)
    // The refresh fails on purpose, so the header can only hold the stored token. It also shows
    // that assignToken resolves true without a successful refresh.
    fakeFetch([[/refresh/, () => ({ status: 500 })]])
    expect(await useAuthSession().assignToken()).toBe(expected)
    // A refused value must leave the header unset, not set to something unusable.
    expect(http.header('Authorization')).toBe(expected ? 'Bearer old' : undefined)
  })

  it('session restore puts the stored session in force and leaves the login screen for home', async () => {
    freshStorage({ authToken: 'Bearer old', user: { id: 7 } })
    const router = await testRouter('/loginscreen')
    // Starts as an empty function and is replaced when the refresh request is made, so the test
    // decides when the back-end answers.
    let release: () => void = () => undefined
    fakeFetch([[/refresh/, () => new Promise((resolve) => (release = () => resolve({ body: tokenAnswer })))]])
    // This await ends while the refresh is still open. If the restore waited for the refresh, the
    // test would hang here, because release is only called further down.
    await useAuthSession().restoreSession()
    expect(store.state.user.token).toBe('Bearer old')
    expect(store.state.user.data).toEqual({ id: 7 })
    expect(router.currentRoute.value.name).toBe('home')
    release()
    await settle()
    // The late answer still replaces the restored token once it arrives.
    expect(store.state.user.token).toBe('Bearer fresh')
  })

  it('a refresh that finishes before the restore is not overwritten by the older stored token', async () => {
    freshStorage({ authToken: 'Bearer old', user: { id: 7 } })
    await testRouter('/home')
    // The refresh answers at once here, so the fresh token may be set before the restore has
    // finished reading the device. The restore must then not write 'Bearer old' over it, in the
    // store or in the header.
    fakeFetch([[/refresh/, () => ({ body: tokenAnswer })]])
    await useAuthSession().restoreSession()
    await settle()
    expect(store.state.user.token).toBe('Bearer fresh')
    expect(http.header('Authorization')).toBe('Bearer fresh')
  })

  it('a failed refresh keeps the restored token', async () => {
    freshStorage({ authToken: 'Bearer old', user: { id: 7 } })
    await testRouter('/home')
    fakeFetch([[/refresh/, () => ({ status: 401, body: { message: 'Unauthenticated.' } })]])
    await useAuthSession().restoreSession()
    await settle()
    // Even a 401 does not sign the customer out at this point; the stored session stays in force.
    expect(store.state.user.token).toBe('Bearer old')
  })

  it('empty storage: the restore stops and the app stays a guest', async () => {
    freshStorage()
    // No replies are set up, and the zero count below shows that no refresh is tried without a
    // stored token.
    const { sent } = fakeFetch([])
    await useAuthSession().restoreSession()
    await settle()
    expect(store.state.user.token).toBeNull()
    expect(sent).toHaveLength(0)
  })
})

describe('signing out', () => {
  // Builds a complete signed-in state on the device, in the store and in the router, so that a
  // logout has something to clear in each place. It is called inside the tests because the storage
  // and router it returns are needed for the checks.
  async function signedIn() {
    const kept = { savedAt: Date.now(), branchId: 1, data: {} }
    const storage = freshStorage({
      authToken: 'Bearer t',
      user: { id: 1 },
      init: true,
      allowFaceId: true,
      // What the customer's last screens and cart left for offline use.
      offlineHome: kept,
      offlineShop: kept,
      offlineCart: kept,
    })
    store.commit('user/setToken', 'Bearer t')
    store.commit('user/setData', { id: 1 })
    store.commit('user/setCurrentPoints', 30)
    const router = await testRouter('/account')
    return { storage, router }
  }

  it('logout sends the push token (null without one) and clears the session once confirmed', async () => {
    const { storage, router } = await signedIn()
    const { sent } = fakeFetch([[/logout/, () => ({ body: { message: 'Logged out.' } })]])
    await useAuthSession().logout()
    expect(sent[0].body).toEqual({ token: null })
    // The saved offline screens and cart belong to the signed-in customer, so they have to go
    // together with the token and the user record.
    for (const key of [
      'init',
      'allowFaceId',
      'authToken',
      'user',
      'offlineHome',
      'offlineShop',
      'offlineCart',
    ])
      expect(storage.entries.has(key)).toBe(false)
    expect(store.state.user.token).toBeNull()
    expect(store.state.user.data).toEqual({})
    expect(store.state.user.currentPoints).toBe(0)
    // The user does not end up without an identity: a new guest id is made as part of the logout.
    expect(store.state.user.guestId).toMatch(/^[A-Za-z]{20}$/)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('a logout the back-end refuses (other than 401) or never answers leaves everything', async () => {
    // The state is built anew for each reply, so the second round does not depend on what the
    // first one left.
    for (const reply of [{ status: 500, body: {} }, 'no-answer' as const]) {
      const { storage, router } = await signedIn()
      fakeFetch([[/logout/, () => reply]])
      await useAuthSession().logout()
      // The session is cleared only after the back-end's answer. Clearing it earlier would leave
      // the device signed out here while the back-end still holds the session.
      expect(store.state.user.token).toBe('Bearer t')
      expect(storage.entries.has('authToken')).toBe(true)
      expect(storage.entries.has('offlineCart')).toBe(true)
      expect(router.currentRoute.value.path).toBe('/account')
    }
  })

  it('a logout answered 401 ends the session: the back-end has already forgotten it', async () => {
    await signedIn()
    fakeFetch([[/logout/, () => ({ status: 401, body: { message: 'Unauthenticated.' } })]])
    await useAuthSession().logout()
    expect(store.state.user.token).toBeNull()
  })
})
