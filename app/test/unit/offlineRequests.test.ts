// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/core/store'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { record } from '@/core/api/read'
import { useOnlineState } from '@/platform/connectivity'
import { OFFLINE_REFUSAL_TEXT, offlineHandling } from '@/core/offline/offlinePolicy'
import { settings } from '@/core/settings'
import { fakeFetch } from '../support/fakeBackend'

const toasts = vi.hoisted(() => ({ shown: [] as string[] }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: vi.fn(async (options: { message?: string }) => ({
      present: vi.fn(async () => void toasts.shown.push(options.message ?? '')),
      onDidDismiss: vi.fn(async () => ({})),
    })),
  },
}))

const ROUTES = {
  guestCartItemAdd: 'https://api.test/guest/cart/item/add',
  fetchHome: 'https://api.test/home',
  login: 'https://api.test/login',
}

beforeEach(() => {
  toasts.shown.length = 0
  createAppStore().commit('api/setRoutes', ROUTES)
})

afterEach(() => useOnlineState(null))

describe('requests while the device is offline', () => {
  it.each<[string, RequestTarget]>([
    ['an add to the cart, by name', 'guestCartItemAdd'],
    ['an add to the cart, by its address', { url: ROUTES.guestCartItemAdd }],
    ['a sign-in', 'login'],
    ['a checkout validation', '/checkout/validate'],
    ['a post to an address the configuration does not name', { url: 'https://api.test/unknown' }],
  ])('%s is not sent, resolves as refused and says the device is offline', async (_name, target) => {
    const { sent } = fakeFetch([[/./, () => ({ body: {} })]])
    useOnlineState(false)
    const request = useRequest()
    const outcome = await request.send(target, { body: { quantity: 2 }, read: record })
    expect(outcome).toMatchObject({ ok: false, busy: false, failure: null, offline: true })
    if (!outcome.ok) await outcome.shown
    expect(sent).toHaveLength(0)
    expect(toasts.shown).toEqual([OFFLINE_REFUSAL_TEXT])
    expect(request.loading.value).toBe(false)
  })

  it('does not hold a change back until the endpoint or the network is there', async () => {
    const store = createAppStore()
    const { sent } = fakeFetch([[/./, () => ({ body: {} })]])
    useOnlineState(false)
    const outcome = await useRequest().send('cartItemAdd', { read: record })
    expect(outcome.ok).toBe(false)
    useOnlineState(true)
    store.commit('api/setRoutes', { cartItemAdd: 'https://api.test/cart/item/add' })
    await Promise.resolve()
    expect(sent).toHaveLength(0)
  })

  it('a background change is dropped without a word', async () => {
    const { sent } = fakeFetch([[/./, () => ({ body: {} })]])
    useOnlineState(false)
    const outcome = await useRequest().send('/session/store', { body: {}, read: record, failure: 'none' })
    expect(outcome).toMatchObject({ ok: false, offline: true })
    expect(sent).toHaveLength(0)
    expect(toasts.shown).toEqual([])
  })

  it('reads still go out; online, changes go out as before', async () => {
    const { sent } = fakeFetch([[/./, () => ({ body: { ok: 1 } })]])
    useOnlineState(false)
    await useRequest().send({ url: ROUTES.fetchHome }, { read: record, failure: 'none' })
    await useRequest().send(
      { url: `${settings.API_URL}/config/fetch` },
      { method: 'GET', read: record, failure: 'none' },
    )
    useOnlineState(true)
    expect(await useRequest().send('guestCartItemAdd', { read: record })).toMatchObject({ ok: true })
    expect(sent.map((request) => request.url)).toEqual([
      ROUTES.fetchHome,
      `${settings.API_URL}/config/fetch`,
      ROUTES.guestCartItemAdd,
    ])
    expect(toasts.shown).toEqual([])
  })
})

describe('what counts as a change', () => {
  it.each<[RequestTarget, 'GET' | 'POST', string]>([
    ['products', 'POST', 'send'],
    ['cart', 'POST', 'send'],
    [{ url: ROUTES.fetchHome }, 'POST', 'send'],
    [{ url: 'https://api.test/anything' }, 'GET', 'send'],
    ['checkout', 'POST', 'refuse'],
    ['cartItemCheck', 'POST', 'refuse'],
    ['logout', 'POST', 'refuse'],
    ['refreshToken', 'POST', 'refuse-quietly'],
    ['/push/register', 'POST', 'refuse-quietly'],
    [{ url: `${settings.API_URL}/session/store` }, 'POST', 'refuse-quietly'],
  ])('%j by %s: %s', (target, method, handling) => {
    expect(offlineHandling(target, method)).toBe(handling)
  })
})
