/*
 * Runs the notification service against a fresh store and faked HTTP answers, then checks where a
 * notification's data leads. Marking one or all as read posts first and then reloads the list, so
 * the stored items change through the list answer. The failure cases resolve to ok: false and keep
 * the items already stored. The service is called without a store argument, so the store has to be
 * created before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { setSessionHooks } from '@/core/session/sessionHooks'
import { useNotificationService } from '@/account/services/useNotificationService'
import { notificationTarget } from '@/account/services/notificationTargets'
import { readNotification } from '@/core/api/records/notification'
import { fakeFetch } from '../support/fakeBackend'

const ROUTES = {
  fetchNotifications: 'http://api.test/notifications',
  showNotification: 'http://api.test/notifications/show',
  readAllNotifications: 'http://api.test/notifications/read-all',
}
/**
 * Both records share id 1 and differ in read_at, so comparing the stored items tells a reloaded
 * list from the old one.
 */
const UNREAD = readNotification({ id: 1, read_at: null, data: { name: 'Order Ready' } })
const READ = readNotification({ id: 1, read_at: '2025-01-01 10:00', data: { name: 'Order Ready' } })

let store: AppStore
beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
})

describe('NotificationService', () => {
  it('sends one list request at a time per instance and commits its items', async () => {
    // The no-op is replaced once the request handler below runs. Calling answer before that would
    // release nothing and leave the first fetch pending.
    let answer: (value: void) => void = () => undefined
    const { sent } = fakeFetch([
      [
        /notifications$/,
        async () => {
          // Holds the first request open until the test calls answer, which gives the second call
          // something to collide with.
          await new Promise<void>((resolve) => (answer = resolve))
          return { body: { items: [UNREAD] } }
        },
      ],
    ])
    const service = useNotificationService()
    const first = service.fetchNotifications()
    expect(service.notifLoader.value).toBe(true)
    // This resolves while the first request is still held, so the second call is turned away at
    // once instead of queueing behind it.
    await expect(service.fetchNotifications()).resolves.toEqual({ ok: false })
    answer()
    await expect(first).resolves.toEqual({ ok: true })
    expect(sent).toHaveLength(1)
    // The list request carries an empty object, and an absent body would fail this check.
    expect(sent[0].body).toEqual({})
    expect(store.state.notifications.items).toEqual([UNREAD])
    expect(service.notifLoader.value).toBe(false)
  })

  it('without a known endpoint sends nothing', async () => {
    // Replaces the routes committed before each test, so the service finds no address for the
    // list.
    store.commit('api/setRoutes', {})
    const { sent } = fakeFetch([])
    await expect(useNotificationService().fetchNotifications()).resolves.toEqual({ ok: false })
    expect(sent).toHaveLength(0)
  })

  it('a failed list request keeps the list, reports the failure and clears the flag', async () => {
    store.commit('notifications/set', [UNREAD])
    fakeFetch([[/notifications$/, () => ({ status: 500, body: { message: 'Down' } })]])
    const service = useNotificationService()
    const result = await service.fetchNotifications()
    expect(result.ok).toBe(false)
    // The ok === false test is there for the type checker: failure can be read only after the
    // result is narrowed to the failed case.
    expect(result.ok === false && result.failure).toBeTruthy()
    expect(store.state.notifications.items).toEqual([UNREAD])
    expect(service.notifLoader.value).toBe(false)
  })

  it('readNotification posts the id, then reloads the list', async () => {
    store.commit('notifications/set', [UNREAD])
    // The $ anchors keep the two handlers apart, because the show address also contains
    // "notifications" but does not end with it. The show answer is empty, so the READ item found
    // in the store at the end can come only from the reload.
    const { sent } = fakeFetch([
      [/show$/, () => ({ body: {} })],
      [/notifications$/, () => ({ body: { items: [READ] } })],
    ])
    await expect(useNotificationService().readNotification(1)).resolves.toEqual({ ok: true })
    // Comparing the whole list fixes the order as well: a reload sent before the post could still
    // return the item as unread.
    expect(sent.map((request) => [request.url, request.body])).toEqual([
      [ROUTES.showNotification, { id: 1 }],
      [ROUTES.fetchNotifications, {}],
    ])
    expect(store.state.notifications.items).toEqual([READ])
  })

  it('a failed readNotification leaves the notification unread and does not reload', async () => {
    store.commit('notifications/set', [UNREAD])
    const { sent } = fakeFetch([[/show$/, () => ({ status: 422, body: { message: 'No' } })]])
    const service = useNotificationService()
    expect((await service.readNotification(1)).ok).toBe(false)
    // One request means the failed post was the last step, with no list fetch after it.
    expect(sent).toHaveLength(1)
    expect(store.state.notifications.items).toEqual([UNREAD])
    expect(service.notifLoader.value).toBe(false)
  })

  it('readAllNotifications posts without a body, then reloads', async () => {
    const { sent } = fakeFetch([
      [/read-all$/, () => ({ body: { message: 'ok' } })],
      [/notifications$/, () => ({ body: { items: [READ] } })],
    ])
    await expect(useNotificationService().readAllNotifications()).resolves.toEqual({ ok: true })
    expect(sent.map((request) => request.url)).toEqual([
      ROUTES.readAllNotifications,
      ROUTES.fetchNotifications,
    ])
    expect(store.state.notifications.items).toEqual([READ])
  })
})

describe('the bell', () => {
  const signOut = vi.fn(async () => {})
  // Runs after the outer setup, so the store already exists. The signOut mock is shared by the
  // tests in this block, and its calls must be cleared or the counts would add up across rows.
  beforeEach(() => {
    signOut.mockClear()
    setSessionHooks({ signOut })
  })

  it('counts the unread notifications of the store', () => {
    const service = useNotificationService()
    // Both null and an empty read_at count as unread, so of these three records the first and the
    // last give 2.
    store.commit('notifications/set', [UNREAD, READ, readNotification({ id: 2, read_at: '' })])
    expect(service.unreadCount.value).toBe(2)
  })

  it('a guest has no notifications: nothing is sent', async () => {
    // The new store has no token, which is what makes this user a guest.
    const { sent } = fakeFetch([])
    await expect(useNotificationService().refreshBell()).resolves.toEqual({ ok: false })
    expect(sent).toHaveLength(0)
  })

  it.each([
    { status: 401, signsOut: true },
    { status: 500, signsOut: false },
  ])('a reload answered $status keeps the list; signs out: $signsOut', async ({ status, signsOut }) => {
    // Without a token refreshBell would stop before sending, as in the guest case, and the status
    // would never be seen.
    store.commit('user/setToken', 'Bearer abc')
    store.commit('notifications/set', [UNREAD])
    fakeFetch([[/notifications$/, () => ({ status, body: { message: 'No' } })]])
    expect((await useNotificationService().refreshBell()).ok).toBe(false)
    expect(store.state.notifications.items).toEqual([UNREAD])
    // Only the 401 row ends the session; a 500 is reported as failed but keeps the user signed in.
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0)
  })
})

describe('notificationTarget', () => {
  // Ids may be numbers or texts, and both end up in the path. A replacement item needs two ids, so
  // invoice 3 with item 44 gives /cart/new-replacement-item/3/item/44 and not the order summary.
  // Points come out as text, with '0' when absent. 'Order Ready' without an invoice id leads
  // nowhere, so a known name alone is not enough.
  it.each([
    [
      { name: 'Order Confirmed', invoiceId: 12 },
      { kind: 'route', path: '/order-summary/12' },
    ],
    [
      { name: 'Payment Notice', invoiceId: '7' },
      { kind: 'route', path: '/order-summary/7' },
    ],
    [
      { name: 'Item Restocked', productId: 5 },
      { kind: 'route', path: '/shop/view/5' },
    ],
    [
      { name: 'Choose New Replacement Item', invoiceId: 3, replacementItemId: 44 },
      { kind: 'route', path: '/cart/new-replacement-item/3/item/44' },
    ],
    [
      { name: 'Order Delivered', invoiceId: 2, points: 25 },
      { kind: 'droplets', droplets: '25', orderPath: '/order-summary/2' },
    ],
    [
      { name: 'Order Completed', invoiceId: 2 },
      { kind: 'droplets', droplets: '0', orderPath: '/order-summary/2' },
    ],
    [{ name: 'Welcome' }, null],
    [{ name: 'Order Ready' }, null],
  ])('%o leads to %o', (data, expected) => {
    expect(notificationTarget(readNotification({ data }).data)).toEqual(expected)
  })
})
