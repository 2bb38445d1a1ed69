// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import Notification from '@/account/screens/Notification.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

/**
 * Vitest lifts vi.mock calls above the imports, so an ordinary constant would not yet be
 * initialised when a mock factory runs. Creating the record through vi.hoisted lifts it too, and
 * lets the tests read what the fakes wrote.
 */
const shown = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  droplets: [] as unknown[][],
}))
// Neither fake shows anything. The status fake keeps its props object, while the droplets fake
// keeps its whole argument list, so one call with two arguments becomes one two-element entry. The
// void drops the length that push returns, so both resolve to undefined.
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async (props: Record<string, unknown>) => void shown.modals.push(props)),
  openDropletsModal: vi.fn(async (...args: unknown[]) => void shown.droplets.push(args)),
}))

/**
 * The list address is the one ending in "notifications", so the pattern /notifications$/ used
 * below does not catch the show or read-all addresses.
 */
const ROUTES = {
  fetchNotifications: 'http://api.test/notifications',
  showNotification: 'http://api.test/notifications/show',
  readAllNotifications: 'http://api.test/notifications/read-all',
}
/**
 * One unread entry and two read ones, which gives a count of 1. Their data leads to three outcomes
 * when tapped: an order page, a product page and the droplets dialog. The ids differ from the
 * invoice and product ids, so a mix-up would show in the resulting path.
 */
const ITEMS = [
  {
    id: 1,
    read_at: null,
    created_at: 'Jan 2, 10:00 AM',
    data: { name: 'Order In-Transit', description: 'On its way', invoiceId: 2 },
  },
  {
    id: 2,
    read_at: 'Jan 1',
    created_at: 'Jan 1, 9:00 AM',
    data: { name: 'Item Restocked', description: 'Back', productId: 5 },
  },
  {
    id: 3,
    read_at: 'Jan 1',
    created_at: 'Jan 1, 8:00 AM',
    data: { name: 'Order Delivered', description: 'Done', invoiceId: 1 },
  },
]
const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
// The addresses have to be in the store before a test mounts the screen, because mounting already
// requests the list.
beforeEach(async () => {
  freshStorage()
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  store.commit('user/setToken', 'Bearer abc')
  // The arrays live as long as the module and the tests compare them whole, so entries left by an
  // earlier test would break the next one.
  shown.modals.length = 0
  shown.droplets.length = 0
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/notification', '/home', '/order-summary/:id', '/shop/view/:id'].map((path) => ({
      path,
      component: Blank,
    })),
  })
  // Starting on the screen's own path lets a test tell staying put from navigating.
  await router.push('/notification')
})

/**
 * Call fakeFetch first: the list is requested during mounting, and settle gives that answer time
 * to reach the page.
 */
async function showScreen(): Promise<VueWrapper> {
  const wrapper = mount(Notification, { global: { plugins: [IonicVue, router] } })
  await settle()
  return wrapper
}

const urls = (sent: SentRequest[]) => sent.map((request) => request.url)

describe('Notification screen', () => {
  it('lists the notifications with the unread count and dots; a tap on an unread one marks it and opens its order', async () => {
    const { sent } = fakeFetch([
      [/notifications$/, () => ({ body: { items: ITEMS } })],
      [/show$/, () => ({ body: {} })],
    ])
    const wrapper = await showScreen()

    expect(wrapper.get('.notification-page__read-all').text()).toBe('Mark all as read (1)')
    const cards = wrapper.findAll('.notification-card')
    expect(cards.map((card) => card.find('.notification-card__dot').exists())).toEqual([true, false, false])
    expect(cards[0].get('.notification-card__title').text()).toBe('Order In-Transit')

    await cards[0].trigger('click')
    await settle()
    // The tap sends the show request and then loads the list again, so the list address appears
    // before and after it.
    expect(urls(sent)).toEqual([
      ROUTES.fetchNotifications,
      ROUTES.showNotification,
      ROUTES.fetchNotifications,
    ])
    expect(sent[1].body).toEqual({ id: 1 })
    // The 2 is the invoiceId of the tapped entry, whose own id is 1.
    expect(router.currentRoute.value.fullPath).toBe('/order-summary/2')
    wrapper.unmount()
  })

  it('a read notification sends nothing and still leads on; a delivered order announces its droplets', async () => {
    // With just the list faked, a read entry has to work without the show request.
    const { sent } = fakeFetch([[/notifications$/, () => ({ body: { items: ITEMS } })]])
    const wrapper = await showScreen()

    await wrapper.findAll('.notification-card')[2].trigger('click')
    await settle()
    // The dialog receives the order's path as its second argument; the fake records it and goes
    // nowhere.
    expect(shown.droplets).toEqual([['0', '/order-summary/1']])

    await wrapper.findAll('.notification-card')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/shop/view/5')
    // Still the single request from mounting, after two taps on read entries.
    expect(urls(sent)).toEqual([ROUTES.fetchNotifications])
    wrapper.unmount()
  })

  it('"Mark all as read" reloads and confirms; a failed list keeps the list and says "Oops!"', async () => {
    // The handler reads this flag at each request, so flipping it later changes the next answer
    // without faking fetch again.
    let listFails = false
    fakeFetch([
      [/notifications$/, () => (listFails ? { status: 500, body: {} } : { body: { items: ITEMS } })],
      [/read-all$/, () => ({ body: {} })],
    ])
    const wrapper = await showScreen()
    await wrapper.get('.notification-page__read-all').trigger('click')
    await settle()
    expect(shown.modals).toEqual([
      expect.objectContaining({
        title: 'Success!',
        description: 'Notifications marked all as read.',
        imageLink: '/assets/icon/ic-check.svg',
      }),
    ])

    // Committing a different list address makes the mounted screen load again. The new address
    // still ends in "notifications", so the same handler answers it, and the flag must be set
    // before the commit.
    listFails = true
    store.commit('api/setRoutes', { ...ROUTES, fetchNotifications: 'http://api.test/branch-2/notifications' })
    await settle()
    // Index 0 still holds the "Success!" entry from the first half of the test.
    expect(shown.modals[1]).toMatchObject({ title: 'Oops!', description: 'Something went wrong.' })
    expect(wrapper.findAll('.notification-card')).toHaveLength(3)
    wrapper.unmount()
  })

  it('an empty list says so and offers no action', async () => {
    fakeFetch([[/notifications$/, () => ({ body: { items: [] } })]])
    const wrapper = await showScreen()
    expect(wrapper.text()).toContain('No Available data to show')
    expect(wrapper.find('.notification-page__read-all').exists()).toBe(false)
    wrapper.unmount()
  })

  // The added row is an object with the key 0: it can be indexed like a list but is not an array.
  it.each([
    ...malformedAnswers({ items: ITEMS }, 'items'),
    { case: 'items that are no list', reply: { status: 200, body: { items: { 0: ITEMS[0] } } } },
  ])('a list answered 200 with $case: "Oops!", and the list as it was', async ({ reply }) => {
    // Starts as a good answer so that three entries are in place before the bad one arrives. The
    // wide type lets any row's reply be assigned later.
    let answer: { status?: number; raw?: string; body?: unknown } = { body: { items: ITEMS } }
    fakeFetch([[/notifications$/, () => answer]])
    const wrapper = await showScreen()
    expect(wrapper.findAll('.notification-card')).toHaveLength(3)

    answer = reply
    store.commit('api/setRoutes', { ...ROUTES, fetchNotifications: 'http://api.test/branch-2/notifications' })
    await settle()
    // Comparing the whole array also proves that the first, good load opened no dialog.
    expect(shown.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
    ])
    // Store and page are checked separately, and the empty-list text must be absent too: a bad
    // answer must not pass for an empty list.
    expect(store.state.notifications.items.map((item) => item.id)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.notification-card')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('No Available data to show')
    expect(router.currentRoute.value.fullPath).toBe('/notification')
    wrapper.unmount()
  })
})
