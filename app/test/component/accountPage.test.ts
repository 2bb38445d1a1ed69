// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { setAppRouter } from '@/core/router/appRouter'
import RefresherContent from '@/core/shell/RefresherContent.vue'
import AccountPage from '@/orders/screens/AccountPage.vue'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const shown = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<Record<string, unknown>>,
}))
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async (props: Record<string, unknown>) => void shown.modals.push(props)),
}))
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => void shown.toasts.push(options)),
      onDidDismiss: vi.fn(async () => ({})),
    })),
  },
}))

const ROUTES = { fetchInvoices: 'http://api.test/invoices', buyAgain: 'http://api.test/invoices/buy-again' }
const line = (fields: Record<string, unknown> = {}) => ({
  product_name: 'Purified 5 gal',
  product: { initial_image: '' },
  ...fields,
})
const ORDERS = [
  {
    id: 11,
    invoice_no: 'INV-11',
    payment_status: 1,
    order_status: 3,
    delivery_method: 1,
    total: '300.00',
    formatted_item_count: '2 items',
    items: [line()],
  },
  {
    id: 12,
    invoice_no: 'INV-12',
    payment_status: 2,
    order_status: 6,
    delivery_method: 1,
    completed_at: '2025-01-05',
    formatted_completed_at: 'Jan 5, 2025',
    items: [line()],
  },
  { id: 13, invoice_no: 'INV-13', payment_status: 2, order_status: 5, delivery_method: 1, items: [line()] },
  { id: 14, invoice_no: 'INV-14', payment_status: 2, order_status: 5, delivery_method: 3, items: [line()] },
  {
    id: 15,
    invoice_no: 'INV-15',
    payment_status: 2,
    order_status: 2,
    delivery_method: 1,
    items: [
      line({
        subscription: {
          duration_label: '3 Months',
          frequency_label: 'Monthly',
          processed_orders: 1,
          total_orders: 3,
          schedules: [{ paid: 1, formatted_billing_date: 'Jan 1', formatted_delivery_date: 'Jan 3' }],
        },
      }),
    ],
  },
]
const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
beforeEach(async () => {
  freshStorage()
  store = createAppStore()
  store.commit('api/setRoutes', ROUTES)
  store.commit('user/setToken', 'Bearer abc')
  store.commit('user/setData', { name: 'Ana Cruz', profile_photo_url: 'http://img.test/ana.png' })
  shown.modals.length = 0
  shown.toasts.length = 0
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      '/account',
      '/cart',
      '/order-summary/:id',
      '/chat-page/:id',
      '/wishlist',
      '/account-settings',
    ].map((path) => ({ path, component: Blank })),
  })
  setAppRouter(router)
  await router.push('/account')
})

async function showAccount(): Promise<VueWrapper> {
  const wrapper = mount(AccountPage, { global: { plugins: [IonicVue, router] } })
  await settle()
  return wrapper
}

const tabButtons = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
const cardNumbers = (wrapper: VueWrapper) =>
  wrapper.findAll('.order-summary-card__number').map((number) => number.text())

async function openTab(wrapper: VueWrapper, label: string): Promise<void> {
  const tab = tabButtons(wrapper).find((button) => button.get('.order-tabs__label').text() === label)
  await tab!.trigger('click')
}

describe('AccountPage', () => {
  it('sorts the orders into counted tabs, takes the points and shows each tab’s cards', async () => {
    const { sent } = fakeFetch([[/invoices$/, () => ({ body: { items: ORDERS, points: 120 } })]])
    const wrapper = await showAccount()

    expect(sent.map((request) => request.url)).toEqual([ROUTES.fetchInvoices])
    expect(store.state.user.currentPoints).toBe(120)
    expect(wrapper.get('.account-header__name').text()).toBe('Ana Cruz')
    expect(wrapper.get('.account-header__droplets').text()).toBe('120 Droplet/s')
    expect(tabButtons(wrapper).map((tab) => tab.text())).toEqual([
      'To Pay1',
      'To Ship2',
      'To Receive2',
      'Completed1',
      'Cancelled0',
      'Subscription1',
    ])
    expect(tabButtons(wrapper)[0].attributes('aria-selected')).toBe('true')
    expect(cardNumbers(wrapper)).toEqual(['Order No: INV-11'])

    await openTab(wrapper, 'To Receive')
    const cards = wrapper.findAll('.order-summary-card')
    expect(cards.map((card) => card.text().includes('Message Driver'))).toEqual([true, false])

    await openTab(wrapper, 'Subscription')
    const subscriptionCard = wrapper.get('.order-summary-card')
    expect(subscriptionCard.findAll('.order-summary-card__badge').map((badge) => badge.text())).toEqual([
      '3 Months',
      'Monthly',
    ])
    expect(subscriptionCard.get('.order-summary-card__progress').text()).toBe('1 out of 3 Delivered')
    // Every schedule is paid: the lines stay, without dates.
    expect(subscriptionCard.findAll('.order-summary-card__schedule').map((item) => item.text())).toEqual([
      'Next billing date is on',
      'Next delivery on',
    ])
    expect(subscriptionCard.get('img').attributes('src')).toBe('/assets/images/product1.png')

    await openTab(wrapper, 'Cancelled')
    expect(wrapper.findAll('.order-summary-card')).toHaveLength(0)
    expect(wrapper.text()).toContain('No Available data to show')

    await openTab(wrapper, 'To Receive')
    await wrapper.get('.order-summary-card__summary').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/order-summary/13')
    wrapper.unmount()
  })

  it('makes the tab at the strip’s leading edge current when the strip is scrolled', async () => {
    fakeFetch([[/invoices$/, () => ({ body: { items: ORDERS, points: 0 } })]])
    const wrapper = await showAccount()
    const strip = wrapper.get('[role="tablist"]').element as HTMLElement
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 600 })
    Object.defineProperty(strip, 'scrollLeft', { configurable: true, writable: true, value: 200 })

    await wrapper.get('[role="tablist"]').trigger('scroll')
    expect(tabButtons(wrapper)[2].attributes('aria-selected')).toBe('true')
    expect(cardNumbers(wrapper)).toEqual(['Order No: INV-13', 'Order No: INV-14'])
    wrapper.unmount()
  })

  it('an arrow key that brings a hidden tab into view keeps that tab current', async () => {
    fakeFetch([[/invoices$/, () => ({ body: { items: ORDERS, points: 0 } })]])
    const wrapper = await showAccount()
    const strip = wrapper.get('[role="tablist"]').element as HTMLElement
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 600 })
    Object.defineProperty(strip, 'scrollLeft', { configurable: true, writable: true, value: 0 })
    // Showing the fifth tab scrolls the four-tab strip by one tab.
    const reveal = vi.fn(() => {
      strip.scrollLeft = 100
    })
    for (const tab of tabButtons(wrapper)) (tab.element as HTMLElement).scrollIntoView = reveal

    await openTab(wrapper, 'Completed')
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    await settle()
    await wrapper.get('[role="tablist"]').trigger('scroll')
    expect(reveal).toHaveBeenCalled()
    expect(tabButtons(wrapper)[4].attributes('aria-selected')).toBe('true')
    wrapper.unmount()
  })

  it('runs one load at a time; a failed reload says "Oops!" and keeps the list', async () => {
    let release: (reply: { status: number; body: unknown }) => void = () => {}
    let calls = 0
    const { sent } = fakeFetch([
      [
        /invoices$/,
        () => {
          calls += 1
          if (calls === 1) return { body: { items: ORDERS, points: 5 } }
          return new Promise((resolve) => (release = resolve))
        },
      ],
    ])
    const wrapper = await showAccount()
    const refresher = wrapper.findComponent(RefresherContent)

    refresher.vm.$emit('fetchData')
    await settle()
    expect(wrapper.find('.page-loader').exists()).toBe(true)
    refresher.vm.$emit('fetchData')
    await settle()
    expect(sent).toHaveLength(2)

    release({ status: 500, body: { message: 'Orders are unavailable.' } })
    await settle()
    expect(shown.modals).toEqual([
      expect.objectContaining({
        title: 'Oops!',
        description: 'Orders are unavailable.',
        imageLink: '/assets/icon/ic-warning.svg',
        imageWidth: '80',
        imageHeight: '75',
      }),
    ])
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    expect(cardNumbers(wrapper)).toEqual(['Order No: INV-11'])
    expect(store.state.user.currentPoints).toBe(5)
    wrapper.unmount()
  })

  it.each([
    ...malformedAnswers({ items: ORDERS, points: 9 }, 'items'),
    ...malformedAnswers({ items: ORDERS, points: 9 }, 'points').slice(-1),
  ])('a reload answered 200 with $case says "Oops!" and keeps the list and the points', async ({ reply }) => {
    const replies = [{ body: { items: ORDERS.slice(0, 1), points: 5 } }, reply]
    fakeFetch([[/invoices$/, () => replies.shift()!]])
    const wrapper = await showAccount()
    wrapper.findComponent(RefresherContent).vm.$emit('fetchData')
    await settle()
    expect(shown.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
    ])
    expect(cardNumbers(wrapper)).toEqual(['Order No: INV-11'])
    expect(store.state.user.currentPoints).toBe(5)
    wrapper.unmount()
  })

  it('waits for a session before it asks for orders', async () => {
    store.commit('user/setToken', null)
    const { sent } = fakeFetch([[/invoices$/, () => ({ body: { items: ORDERS, points: 1 } })]])
    const wrapper = await showAccount()
    expect(sent).toHaveLength(0)

    store.commit('user/setToken', 'Bearer restored')
    await settle()
    expect(sent).toHaveLength(1)
    wrapper.unmount()
  })

  it('Buy Again puts the order back into the cart and opens the cart', async () => {
    const { sent } = fakeFetch([
      [/invoices$/, () => ({ body: { items: ORDERS, points: 1 } })],
      [/buy-again$/, () => ({ body: { message: 'Added' } })],
    ])
    const wrapper = await showAccount()
    await openTab(wrapper, 'Completed')
    const card = wrapper.get('.order-summary-card')
    expect(card.text()).toContain('Received product on Jan 5, 2025')

    await card.get('.order-summary-card__button').trigger('click')
    await settle()
    expect(sent.at(-1)).toMatchObject({ url: ROUTES.buyAgain, body: { id: 12, platform: 'mobile' } })
    expect(router.currentRoute.value.fullPath).toBe('/cart')
    wrapper.unmount()
  })

  it.each([
    {
      case: 'a refusal with a message',
      reply: { status: 422, body: { message: 'None of the products are in stock.' } },
      toast: 'None of the products are in stock.',
    },
    { case: 'a refusal without a message', reply: { status: 500, body: {} }, toast: 'Something went wrong.' },
    { case: 'no answer', reply: 'no-answer' as const, toast: 'Something went wrong.' },
    {
      case: 'an HTML page',
      reply: { status: 200, raw: '<html>Cart</html>' },
      toast: 'Something went wrong.',
    },
  ])('a failed Buy Again ($case) says so in a toast and stays on the orders', async ({ reply, toast }) => {
    fakeFetch([
      [/invoices$/, () => ({ body: { items: ORDERS, points: 1 } })],
      [/buy-again$/, () => reply],
    ])
    const wrapper = await showAccount()
    await openTab(wrapper, 'Completed')
    await wrapper.get('.order-summary-card__button').trigger('click')
    await settle()
    expect(shown.toasts).toEqual([expect.objectContaining({ message: toast, cssClass: 'danger-toast' })])
    expect(router.currentRoute.value.fullPath).toBe('/account')
    wrapper.unmount()
  })
})

describe('AccountPage with no orders', () => {
  it.each([
    { case: 'no orders at all', reply: { body: { items: [], points: 0 } }, empty: true },
    {
      case: 'a first load that failed',
      reply: { status: 500, body: { message: 'Server Error' } },
      empty: false,
    },
  ])('$case shows the empty state: $empty', async ({ reply, empty }) => {
    fakeFetch([[/invoices$/, () => reply]])
    const wrapper = await showAccount()
    expect(wrapper.findAll('.order-summary-card')).toHaveLength(0)
    expect(wrapper.find('.empty-state').exists()).toBe(empty)
    if (empty) expect(wrapper.get('.empty-state a').attributes('href')).toBe('/shop')
    else expect(shown.modals).toEqual([expect.objectContaining({ title: 'Oops!' })])
    wrapper.unmount()
  })
})
