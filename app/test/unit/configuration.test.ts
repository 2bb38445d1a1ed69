/*
 * Drives the configuration request end to end against a fake fetch and a fake device storage:
 * which URL start-up asks for, what the answer changes in the store, the request headers and the
 * storage, and what stays when the answer is unusable. Every test starts with a new store and
 * without the two headers on the shared http client, then seeds storage, registers the fake
 * answers and only then calls startUp or fetchConfiguration. Where work may go on after the
 * awaited call, settle lets it finish before the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { createAppStore, type AppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { settings } from '@/core/settings'
import { useConfiguration } from '@/core/config/useConfiguration'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const CONFIG = /\/config\/fetch/

let store: AppStore
beforeEach(async () => {
  store = createAppStore()
  // The http client is a module-wide object that outlives each test, so headers left by an earlier
  // answer are removed by hand. Without this, the check that ApiKey stays undefined after a bad
  // answer could see an old key.
  http.removeHeader('ApiKey')
  http.removeHeader('Authorization')
  await testRouter('/home')
})

/**
 * Builds a complete, valid answer in which only the others part varies. The key abc shows up again
 * in the expected ApiKey header, and the login route in the expected store and storage contents.
 */
const answer = (others: Record<string, unknown> = {}) => ({
  body: {
    key: 'abc',
    routes: { login: 'http://api.test/login' },
    others,
    cms: [{ slug: 'customer', content: {} }],
  },
})

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('start-up configuration request', () => {
  it.each([
    { why: 'empty storage', stored: {}, suffix: '/config/fetch' },
    {
      why: 'stored branch 12',
      stored: { address: { data: { city: 'x' }, branchId: 12 } },
      suffix: '/config/fetch?branch=12',
    },
    {
      why: 'stored location without branch',
      stored: { address: { data: {}, branchId: null } },
      suffix: '/config/fetch',
    },
    { why: 'stored value that is not JSON', stored: null, suffix: '/config/fetch' },
  ])('$why: exactly one request ending in $suffix', async ({ stored, suffix }) => {
    const storage = freshStorage(stored ?? {})
    // freshStorage encodes its values as JSON, so text that can't be parsed has to be written
    // through the raw storage. A stored value of null in the table marks this case, which must
    // then act like empty storage.
    if (stored === null) await storage.set('address', '{not json')
    const { sent } = fakeFetch([[CONFIG, () => answer()]])
    await useConfiguration().startUp()
    // Waiting once more after start-up gives a second request the chance to appear. Restoring
    // branch 12 changes the branch in the store, and that must not ask again beside the request
    // that already carries ?branch=12.
    await settle()
    expect(sent.map((r) => r.url)).toEqual([`${settings.API_URL}${suffix}`])
    expect(sent[0].method).toBe('GET')
  })

  it.each([
    { why: 'without a stored branch', stored: {} },
    { why: 'with a stored branch', stored: { address: { data: {}, branchId: 12 } } },
  ])('start-up resolves once the answer is applied, $why', async ({ stored }) => {
    freshStorage(stored)
    fakeFetch([[CONFIG, () => answer()]])
    // There is deliberately no settle after this line: the routes have to be in the store at the
    // moment the promise resolves, because callers go on to use them.
    await useConfiguration().startUp()
    expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
  })

  it('restores the stored location record and branch', async () => {
    freshStorage({ address: { data: { cityLabel: 'Makati' }, branchId: 3, items: [] } })
    fakeFetch([[CONFIG, () => answer()]])
    await useConfiguration().startUp()
    expect(store.state.address.data).toEqual({ cityLabel: 'Makati' })
    expect(store.state.address.branchId).toBe(3)
  })

  it.each([
    {
      why: 'a stored guest id is put in force',
      stored: 'StoredGuestIdStoredG',
      held: null,
      expected: 'StoredGuestIdStoredG',
    },
    { why: 'without one a new one is made and stored', stored: undefined, held: null, expected: 'made' },
    {
      why: 'an id already in force is kept',
      stored: 'StoredGuestIdStoredG',
      held: 'HeldGuestIdHeldGuest',
      expected: 'HeldGuestIdHeldGuest',
    },
  ])('a start that skips the splash screen: $why', async ({ stored, held, expected }) => {
    const storage = freshStorage(stored === undefined ? {} : { guestId: stored })
    // The held id is committed before start-up, so the table covers three situations: only a
    // stored id, neither of them, and both. When both exist the one in the store wins.
    store.commit('user/setGuestId', held)
    fakeFetch([[CONFIG, () => answer()]])
    await useConfiguration().startUp()
    if (expected === 'made') {
      expect(store.state.user.guestId).toMatch(/^[A-Za-z]{20}$/)
      // The new id may reach the device after start-up has resolved, so the storage is read only
      // after settling. The raw entry is JSON, hence the quoted comparison.
      await settle()
      expect(await storage.get('guestId')).toBe(JSON.stringify(store.state.user.guestId))
    } else {
      expect(store.state.user.guestId).toBe(expected)
      // Storage keeps its own id even when a different held id stays in force:
      // HeldGuestIdHeldGuest is in the store while StoredGuestIdStoredG is still on the device.
      expect(await storage.get('guestId')).toBe(JSON.stringify(stored))
    }
  })
})

describe('configuration answer', () => {
  it('sets ApiKey from the key, replaces routes and content, merges settings', async () => {
    freshStorage()
    fakeFetch([[CONFIG, () => answer({ fees: [{ id: 1 }], referralReward: 20 })]])
    await useConfiguration().fetchConfiguration()
    // The header value is the app's own API key followed directly by the key from the answer, with
    // no separator.
    expect(http.header('ApiKey')).toBe(`${settings.API_KEY}abc`)
    expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
    expect(store.state.content.items).toHaveLength(1)
    expect(store.state.settings.fees).toMatchObject([{ id: 1 }])
  })

  it('each branch change asks again; a setting only in the first answer survives', async () => {
    freshStorage()
    // The counter makes the first answer differ from the later ones. viewRiderMap comes only with
    // call 1 and must still be true after calls 2 and 3, while referralReward goes from 5 to 9,
    // which shows that settings are merged and not replaced.
    let call = 0
    const { sent } = fakeFetch([
      [
        CONFIG,
        () =>
          ++call === 1 ? answer({ viewRiderMap: true, referralReward: 5 }) : answer({ referralReward: 9 }),
      ],
    ])
    await useConfiguration().startUp()
    await settle()
    // Committing a branch is enough to cause a new request, with no further call to the service.
    // Settling between the two commits keeps them as separate changes, so branches 2 and 3 each
    // get a request.
    store.commit('address/setBranch', 2)
    await settle()
    store.commit('address/setBranch', 3)
    await settle()
    expect(sent.map((r) => r.url.split('/config/fetch')[1])).toEqual(['', '?branch=2', '?branch=3'])
    expect(store.state.settings.viewRiderMap).toBe(true)
    expect(store.state.settings.referralReward).toBe(9)
  })

  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['no answer', 'no-answer' as const],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }],
  ])('%s keeps what the app had and does not retry', async (_why, reply) => {
    freshStorage()
    store.commit('api/setRoutes', { login: 'http://api.test/login' })
    const { sent } = fakeFetch([[CONFIG, () => reply]])
    // A failed request must resolve and not reject, since start-up awaits it. Only the type is
    // checked here; the tests for unusable answers check the false result.
    await expect(useConfiguration().fetchConfiguration()).resolves.toBeTypeOf('boolean')
    await settle()
    expect(sent).toHaveLength(1)
    // The page that isn't JSON comes with status 200 and is left out of this check; the table of
    // answers that are no configuration covers its effect on the routes.
    if (reply === 'no-answer' || reply.status !== 200) {
      expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
    }
  })

  // The two missing parts have opposite effects. Merging empty settings keeps referralReward at 5,
  // while replacing the content with an empty list removes the old page. The answer still counts
  // as a success because it has a routes table.
  it('an answer without others or cms counts as empty there', async () => {
    freshStorage()
    store.commit('content/set', [{ slug: 'old', content: {} }])
    store.commit('settings/set', { referralReward: 5 })
    fakeFetch([[CONFIG, () => ({ body: { key: 'k', routes: { login: 'http://api.test/login' } } })]])
    expect(await useConfiguration().fetchConfiguration()).toBe(true)
    expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
    expect(store.state.content.items).toEqual([])
    expect(store.state.settings.referralReward).toBe(5)
  })

  // A routes table is what makes an answer a configuration. The first two replies carry a key, yet
  // ApiKey must stay unset, so the answer has to be judged before any part of it is applied. A
  // list such as ['login'] is not accepted as a table.
  it.each([
    ['no routes', { body: { key: 'k', others: {}, cms: [] } }],
    ['routes that are not a table', { body: { key: 'k', routes: ['login'] } }],
    ['an HTML page', { status: 200, raw: '<html>maintenance</html>' }],
  ])('an answer with %s is no configuration: what the app had stays', async (_name, reply) => {
    freshStorage()
    store.commit('api/setRoutes', { login: 'x' })
    store.commit('content/set', [{ slug: 'old', content: {} }])
    fakeFetch([[CONFIG, () => reply]])
    expect(await useConfiguration().fetchConfiguration()).toBe(false)
    expect(store.state.api.routes).toEqual({ login: 'x' })
    expect(store.state.content.items).toHaveLength(1)
    expect(http.header('ApiKey')).toBeUndefined()
  })

  it('a stored session is in force by the time screens react to the endpoints', async () => {
    freshStorage({ authToken: 'Bearer stored', user: { id: 7 } })
    // Any refresh call goes unanswered, so no reply can replace the stored token before it is
    // checked.
    fakeFetch([
      [CONFIG, () => answer()],
      [/refresh/, () => 'no-answer'],
    ])
    const seen: Array<[unknown, unknown, string | undefined]> = []
    // The watcher records token, user id and Authorization header at the moment the login route
    // appears, as a screen waiting for its endpoint would find them. If the session were restored
    // after the routes, the entry would hold empty values, and a check made only at the end would
    // not notice.
    watch(
      () => store.state.api.routes.login,
      () => seen.push([store.state.user.token, store.state.user.data.id, http.header('Authorization')]),
    )
    await useConfiguration().fetchConfiguration()
    await settle()
    expect(seen).toEqual([['Bearer stored', 7, 'Bearer stored']])
  })

  it('stores routes and content pages on the device', async () => {
    const storage = freshStorage()
    fakeFetch([[CONFIG, () => answer()]])
    await useConfiguration().fetchConfiguration()
    await settle()
    // The entries hold raw JSON text. Falling back to the text null makes a missing key fail the
    // comparison instead of breaking JSON.parse.
    expect(JSON.parse(storage.entries.get('routes') ?? 'null')).toEqual({ login: 'http://api.test/login' })
    expect(JSON.parse(storage.entries.get('cms') ?? 'null')).toEqual([{ slug: 'customer', content: {} }])
  })
})
