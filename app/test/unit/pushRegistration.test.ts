/*
 * Drives the push registration against a fake phone service, a fake backend and fresh storage.
 * Setup installs listeners, settles the permission and registers; the tests then fire those
 * listeners by hand to see a token stored and a notification list reloaded. The token tests skip
 * setup and check when a token reaches the backend, which takes both a stored session and a stored
 * token. Platform name and push service are set from outside the composable, so each test sets
 * what it needs before calling it and the choice is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { usePlatformName, type PlatformName } from '@/platform/device'
import {
  usePushPlatform,
  type PushListeners,
  type PushPermissionState,
  type PushPlatform,
} from '@/platform/push'
import { usePushRegistration } from '@/account/services/usePushRegistration'
import { settings } from '@/core/settings'
import { readNotification } from '@/core/api/records/notification'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'

const openToast = vi.fn(async () => undefined)
// Vitest lifts this call above the imports, before openToast is initialised. That works because
// the constant is read only when useResponseHandler() is called, not when the factory runs.
vi.mock('@/core/feedback/useResponseHandler', () => ({ useResponseHandler: () => ({ openToast }) }))

/**
 * The registration address is built from the settings, while the notifications address is found
 * through the route committed to the store before each test.
 */
const PUSH_URL = `${settings.API_URL}/push/register`
const NOTIFICATIONS_URL = 'http://api.test/notifications'

/** A phone push service that records what the app asks of it. */
function fakePush(permission: PushPermissionState, afterRequest: PushPermissionState = permission) {
  // One list for all four methods, so a test can compare the order of the calls as well as their
  // presence.
  const calls: string[] = []
  let listeners: PushListeners | null = null
  const platform: PushPlatform = {
    async addListeners(given) {
      calls.push('listeners')
      listeners = given
    },
    async permissionState() {
      calls.push('check')
      return permission
    },
    async requestPermission() {
      calls.push('request')
      return afterRequest
    },
    async register() {
      calls.push('register')
    },
  }
  // The listeners are handed out through a function because the variable is null until
  // addListeners has run; returning its value here would fix it at null.
  return { platform, calls, listeners: () => listeners }
}

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', { fetchNotifications: NOTIFICATIONS_URL })
  // The mock is shared by the whole file, so calls left from an earlier test would break the
  // expectations that no toast was shown.
  openToast.mockClear()
})
afterEach(() => {
  usePlatformName(null)
  usePushPlatform(null)
})

describe('setupNotifications', () => {
  it('on the web asks no permission and installs no listener', async () => {
    usePlatformName('web')
    const push = fakePush('prompt')
    usePushPlatform(push.platform)
    await usePushRegistration().setupNotifications()
    expect(push.calls).toEqual([])
  })

  // Listeners go in first, even when permission turns out to be denied. Only 'prompt' leads to a
  // request, a plain 'denied' is not asked again, and register follows only a granted answer.
  it.each([
    { permission: 'granted' as const, after: 'granted' as const, calls: ['listeners', 'check', 'register'] },
    {
      permission: 'prompt' as const,
      after: 'granted' as const,
      calls: ['listeners', 'check', 'request', 'register'],
    },
    { permission: 'prompt' as const, after: 'denied' as const, calls: ['listeners', 'check', 'request'] },
    { permission: 'denied' as const, after: 'denied' as const, calls: ['listeners', 'check'] },
  ])('on a phone with permission $permission then $after: $calls', async ({ permission, after, calls }) => {
    usePlatformName('android')
    const push = fakePush(permission, after)
    usePushPlatform(push.platform)
    const setup = usePushRegistration().setupNotifications()
    // Awaiting the outcome first makes the call list below complete. Without permission the setup
    // rejects, so callers have to handle that.
    if (after === 'granted') await expect(setup).resolves.toBeUndefined()
    else await expect(setup).rejects.toThrow('User denied permissions!')
    expect(push.calls).toEqual(calls)
  })

  it.each([
    { platform: 'android' as PlatformName, toast: true },
    { platform: 'ios' as PlatformName, toast: false },
  ])(
    'on $platform a new token is kept; a push received reloads the list; toast: $toast',
    async ({ platform, toast }) => {
      freshStorage()
      const { sent } = fakeFetch([
        [/notifications$/, () => ({ body: { items: [{ id: 9, read_at: null }] } })],
      ])
      usePlatformName(platform)
      const push = fakePush('granted')
      usePushPlatform(push.platform)
      await usePushRegistration().setupNotifications()

      // Neither callback is awaited, so settle() gives the storage and fetch work time to finish.
      // Had no listeners been installed, the optional calls would do nothing and the expectations
      // below would fail.
      push.listeners()?.registration('fcm-token-2')
      push.listeners()?.received({ title: 'Order Ready', body: 'Your order is ready.' })
      await settle()

      expect(store.state.user.pushToken).toBe('fcm-token-2')
      // A single address also shows that the new token was not posted, since no session token is
      // stored here.
      expect(sent.map((request) => request.url)).toEqual([NOTIFICATIONS_URL])
      expect(store.state.notifications.items).toEqual([readNotification({ id: 9, read_at: null })])
      if (toast) {
        expect(openToast).toHaveBeenCalledWith({
          message: 'Your order is ready.',
          duration: 3000,
          color: 'info-toast',
        })
      } else {
        expect(openToast).not.toHaveBeenCalled()
      }
    },
  )
})

describe('push token', () => {
  const registerRequests = (sent: SentRequest[]) => sent.filter((request) => request.url === PUSH_URL)

  it.each([
    { why: 'with a stored session token', storage: { authToken: 'Bearer abc' }, sends: true },
    { why: 'while nobody is signed in', storage: {}, sends: false },
  ])('a new token is stored and committed, and sent only $why', async ({ storage, sends }) => {
    const device = freshStorage(storage)
    const { sent } = fakeFetch([[/push\/register$/, () => ({ body: { message: 'ok' } })]])
    usePlatformName('ios')

    await usePushRegistration().setPushToken('fcm-token-1')

    // Storage holds JSON text, so the stored token includes its quotation marks, while the store
    // keeps the bare string.
    expect(device.entries.get('pushToken')).toBe(JSON.stringify('fcm-token-1'))
    expect(store.state.user.pushToken).toBe('fcm-token-1')
    expect(registerRequests(sent).map((request) => request.body)).toEqual(
      sends ? [{ token: 'fcm-token-1', platform: 'ios' }] : [],
    )
  })

  it('postPushToken sends the kept token after a sign-in, and nothing without a session or a token', async () => {
    const device = freshStorage({ pushToken: 'stored-token' })
    const { sent } = fakeFetch([[/push\/register$/, () => ({ body: {} })]])
    usePlatformName('android')
    const registration = usePushRegistration()

    // The same registration object serves all three steps, so session and token must be looked up
    // at each call. With a token but no session it resolves false and sends nothing.
    await expect(registration.postPushToken()).resolves.toBe(false)
    expect(registerRequests(sent)).toHaveLength(0)

    await device.set('authToken', JSON.stringify('Bearer abc'))
    await expect(registration.postPushToken()).resolves.toBe(true)
    expect(registerRequests(sent).map((request) => request.body)).toEqual([
      { token: 'stored-token', platform: 'android' },
    ])

    await device.remove('pushToken')
    await expect(registration.postPushToken()).resolves.toBe(false)
    // The count is still 1, from the successful call before, so removing the token stopped a
    // second request.
    expect(registerRequests(sent)).toHaveLength(1)
  })

  it('a refused registration resolves false and shows nothing', async () => {
    freshStorage({ authToken: 'Bearer abc', pushToken: 't' })
    // Session and token are both present, so the request does go out and the 401 alone causes the
    // false. The failure must neither reject nor open a toast.
    fakeFetch([[/push\/register$/, () => ({ status: 401, body: { message: 'Unauthenticated.' } })]])
    usePlatformName('android')
    await expect(usePushRegistration().postPushToken()).resolves.toBe(false)
    expect(openToast).not.toHaveBeenCalled()
  })
})
