// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { setAppRouter } from '@/core/router/appRouter'
import OrderSuccessPage from '@/checkout/screens/OrderSuccessPage.vue'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'

vi.mock('@/core/feedback/dialogs', () => ({ openStatusModal: vi.fn(async () => {}) }))

/**
 * Both addresses end in "invoices", so one handler serves customers and guests, and the tests tell
 * them apart by the address that was sent.
 */
const ROUTES = {
  fetchInvoices: 'http://api.test/invoices',
  guestFetchInvoices: 'http://api.test/guest/invoices',
}
/**
 * An order's delivery_method matches an id here. Orders using 1 and 2 give the span 1 - 5: the
 * smaller minimum of 2 and 1, and the larger maximum of 5 and 3.
 */
const FEES = [
  { id: 1, name: 'Standard', min_delivery_days: 2, max_delivery_days: 5 },
  { id: 2, name: 'Express', min_delivery_days: 1, max_delivery_days: 3 },
  { id: 3, name: 'Pick Up', min_delivery_days: 0, max_delivery_days: 0 },
]
const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
// No token is committed here, so a test runs as a guest unless it sets one itself.
beforeEach(() => {
  freshStorage()
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  store.commit('settings/set', { fees: FEES })
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/order-success', '/home', '/order-summary/:id'].map((path) => ({ path, component: Blank })),
  })
  // Registers the same router that the page gets as a plugin, so navigation through either one
  // shows up in currentRoute.
  setAppRouter(router)
})

/**
 * The route is pushed before mounting because the page takes its order ids from the query. Vue
 * Router parses a repeated key into an array and a single one into a string: "i=5&i=6" becomes
 * ['5', '6'], while "i=7" becomes '7'.
 */
async function showSuccess(query: string, orders: unknown[]) {
  const backend = fakeFetch([[/invoices$/, () => ({ body: { items: orders } })]])
  await router.push(`/order-success?${query}`)
  const wrapper = mount(OrderSuccessPage, { global: { plugins: [IonicVue, router] } })
  await settle()
  return { wrapper, sent: backend.sent }
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll('ion-footer button').map((button) => button.text())

describe('OrderSuccessPage', () => {
  it('lists a customer’s new orders with their kinds and delivery days and leads to the first one', async () => {
    // Must come before showSuccess, since the page chooses between the customer and guest address
    // when it loads.
    store.commit('user/setToken', 'Bearer abc')
    const { wrapper, sent } = await showSuccess('i=5&i=6', [
      { id: 5, invoice_no: 'INV-5', group_type: 'App\\Models\\Carts\\Cart', delivery_method: 1 },
      {
        id: 6,
        invoice_no: 'INV-6',
        group_type: 'App\\Models\\Subscriptions\\Subscription',
        delivery_method: 2,
      },
    ])

    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: ROUTES.fetchInvoices, body: { ids: ['5', '6'] } })
    expect(wrapper.get('h1').text()).toBe('Success!')
    // text() joins neighbouring elements without a space, hence the number running straight into
    // the kind.
    expect(wrapper.findAll('.order-success__order').map((row) => row.text())).toEqual([
      'Order #INV-5One-Time Purchase',
      'Order #INV-6Subscription',
    ])
    expect(wrapper.get('strong').text()).toBe('1 - 5 business days.')
    expect(wrapper.text()).toContain(
      'Your order(s) will now be processed. Please expect your order to be delivered within 1 - 5 business days.',
    )
    expect(buttons(wrapper)).toEqual(['View Order', 'Back to Home'])

    // get returns the first match, which is "View Order" here; in the guest test below the same
    // selector finds "Back to Home".
    await wrapper.get('ion-footer button').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/order-summary/5')
    wrapper.unmount()
  })

  it('a guest’s pick-up order: the guest list, no delivery sentence, only "Back to Home"', async () => {
    const { wrapper, sent } = await showSuccess('i=7', [
      { id: 7, invoice_no: 'INV-7', group_type: 'App\\Models\\Carts\\Cart', delivery_method: 3 },
    ])

    // The lone id is sent as a plain string, not wrapped in an array.
    expect(sent[0]).toMatchObject({ url: ROUTES.guestFetchInvoices, body: { ids: '7' } })
    expect(wrapper.find('.order-success__order').exists()).toBe(true)
    // Method 3 is the pick-up fee with 0 for both day limits, and the page then leaves the
    // delivery sentence out instead of printing "0 - 0".
    expect(wrapper.text()).not.toContain('business days')
    expect(wrapper.text()).toContain('Thank you for shopping at Velmora.')
    expect(buttons(wrapper)).toEqual(['Back to Home'])

    await wrapper.get('ion-footer button').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    wrapper.unmount()
  })
})
