// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { setAppRouter } from '@/core/router/appRouter'
import { settings } from '@/core/settings'
import type { Id, JsonRecord } from '@/core/types'
import { cartItemAsSent, readCartItem } from '@/core/api/records/cartItem'
import CheckoutPage from '@/checkout/screens/CheckoutPage.vue'
import DeliveryOption from '@/checkout/components/DeliveryOption.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
      onDidDismiss: vi.fn(() => new Promise(() => {})),
    })),
  },
}))

const Blank = defineComponent({ render: () => null })
const VALIDATE_URL = `${settings.API_URL}/checkout/validate`
const ORDER_URL = 'http://api.test/checkout'
const GUEST_ORDER_URL = 'http://api.test/guest-checkout'
const ITEMS_URL = 'http://api.test/checkout-items'

const FEES = [
  {
    id: 1,
    name: 'Standard Delivery',
    delivery_fee: 50,
    free_delivery_fee: 500,
    min_delivery_days: 1,
    max_delivery_days: 3,
    is_delivery: true,
  },
  {
    id: 3,
    name: 'Pick Up',
    delivery_fee: 0,
    free_delivery_fee: 0,
    min_delivery_days: 3,
    max_delivery_days: 3,
    is_delivery: false,
  },
]
const OPTIONS = ['CASH', 'PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA', 'DRAGONPAY'].map((code) => ({
  code,
  name: code,
  description: '',
}))
const ONE_TIME_ITEM = {
  id: 11,
  type: 1,
  subtotal: '300.00',
  quantity: 2,
  productName: 'Purified 5 gal',
  product: { points: 5 },
}
const SUBSCRIPTION_ITEM = {
  id: 12,
  type: 2,
  subtotal: 200,
  quantity: 1,
  productName: 'Alkaline 1 L',
  subscription_id: 7,
  product: { points: 3 },
}
const CUSTOMER = {
  name: 'Ana Cruz',
  first_name: 'Ana',
  last_name: 'Cruz',
  email: 'ana@example.com',
  mobile_number: '9171234567',
}

const ROUTES: Array<[string, string]> = [
  ['/cart', 'cart-page'],
  ['/checkout', 'checkout'],
  ['/order-success', 'order-success'],
  ['/shop', 'shop'],
  ['/contact-information', 'contact-information'],
  ['/checkout/delivery-method', 'delivery-method'],
  ['/checkout/payment-method', 'payment-method'],
  ['/checkout/payment/paymaya-credit-card/:total/:type', 'paymaya-credit-card'],
  ['/checkout/payment/paymaya-with-maya/:total', 'pay-with-maya'],
  ['/checkout/payment/dragonpay', 'dragonpay'],
]

let store: AppStore
let router: Router

function setUp({
  items = [ONE_TIME_ITEM] as JsonRecord[],
  signedIn = true,
  stored = {} as Record<string, unknown>,
} = {}) {
  store = createAppStore()
  store.commit('api/setRoutes', {
    checkout: ORDER_URL,
    guestCheckout: GUEST_ORDER_URL,
    fetchCheckoutItems: ITEMS_URL,
    cart: 'http://api.test/cart',
    guestCart: 'http://api.test/guest-cart',
    useReferralCode: 'http://api.test/referral',
  })
  store.commit('settings/set', {
    cartItemTypes: { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 },
    fees: FEES,
    paymentOptions: OPTIONS,
    extraFees: [],
  })
  store.commit('cart/setData', { id: 40 })
  store.commit('cart/setItems', items.map(readCartItem))
  store.commit(
    'cart/setSubscriptions',
    items.some((item) => item.type === 2) ? [{ id: 7, frequency: 2 }] : [],
  )
  store.commit('address/setData', { id: 31, name: 'Home', street: 'Rizal St', cityLabel: 'Santa Rosa' })
  store.commit('checkout/set', {
    paymentMethod: 'CASH',
    oneTimePayload: { id: null, deliveryMethod: 1 },
    subscriptionPayload: [{ id: 7, deliveryMethod: 1 }],
  })
  if (signedIn) store.commit('user/setToken', 'Bearer abc')
  else store.commit('user/setGuestId', 'guestguestguestguest')
  store.commit('user/setData', { ...CUSTOMER })
  const ids = items.map((item) => item.id as Id)
  store.commit('checkout/setItems', ids)
  // The prompt was shown a moment ago unless a test says otherwise.
  freshStorage({ checkoutItems: ids, 'referral-prompt-checkout': '2999-01-01 00:00:00', ...stored })
  overlays.modals.length = 0
}

type Reply = { status?: number; body?: unknown; raw?: string }

async function openCheckout(
  path = '/checkout',
  replies: { validate?: () => Reply; order?: () => Reply | Promise<Reply> } = {},
) {
  const backend = fakeFetch([
    [/\/checkout\/validate$/, replies.validate ?? (() => ({ body: { message: 'success' } }))],
    [/\/(guest-)?checkout$/, replies.order ?? (() => ({ body: { invoices: [501, 502] } }))],
    [
      /\/checkout-items$/,
      (request) => ({
        body: {
          items: store.state.cart.items
            .filter((item) => (request.body as { items: unknown[] }).items.includes(item.id))
            .map(cartItemAsSent),
        },
      }),
    ],
    [/\/referral$/, () => ({ body: {} })],
  ])
  router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTES.map(([path, name]) => ({ path, name, component: Blank })),
  })
  setAppRouter(router)
  await router.push('/cart')
  await router.push(path)
  const wrapper = mount(CheckoutPage, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  return { wrapper, sent: backend.sent }
}

const to = (sent: SentRequest[], url: string) => sent.filter((request) => request.url === url)
const placeButton = (wrapper: Awaited<ReturnType<typeof openCheckout>>['wrapper']) =>
  wrapper.get<HTMLButtonElement>('.payment-method__place-order')

describe('placing a cash order', () => {
  beforeEach(() => setUp())

  it('validates, places the order once on a double tap and opens the order success screen', async () => {
    let answerOrder: (reply: Reply) => void = () => {}
    const { wrapper, sent } = await openCheckout('/checkout', {
      order: () => new Promise<Reply>((resolve) => (answerOrder = resolve)),
    })
    expect(placeButton(wrapper).text()).toBe('Place order/s (₱350.00)')

    await placeButton(wrapper).trigger('click')
    await placeButton(wrapper).trigger('click')
    await settle()
    await placeButton(wrapper).trigger('click')
    await settle()
    // Still placing: the extra taps neither send nor end the wait.
    expect(wrapper.find('.page-loader').exists()).toBe(true)
    answerOrder({ body: { invoices: [501, 502] } })
    await settle()

    expect(to(sent, VALIDATE_URL)).toHaveLength(1)
    expect(to(sent, ORDER_URL)).toHaveLength(1)
    expect(to(sent, ORDER_URL)[0].body).toMatchObject({
      items: [ONE_TIME_ITEM],
      cartId: 40,
      deliveryAddressId: 31,
      paymentMethod: 'CASH',
      paymentStatus: 1,
      platform: 'mobile',
      payment: {},
      oneTimePayload: { deliveryMethod: 1 },
    })
    expect(router.currentRoute.value.name).toBe('order-success')
    expect(router.currentRoute.value.query.i).toEqual(['501', '502'])
    expect(store.state.checkout.items).toEqual([])
  })

  it('a guest order carries the guest id and the guest record', async () => {
    setUp({ signedIn: false })
    const { wrapper, sent } = await openCheckout()
    await placeButton(wrapper).trigger('click')
    await settle()
    expect(to(sent, GUEST_ORDER_URL)[0].body).toMatchObject({
      deliveryAddressId: null,
      guestId: 'guestguestguestguest',
      guest: { street: 'Rizal St', first_name: 'Ana', email: 'ana@example.com' },
    })
  })

  it.each([
    {
      case: 'a refused validation',
      validate: () => ({ status: 422, body: { message: 'Out of stock' } }),
      order: undefined,
    },
    {
      case: 'a validation that is not "success"',
      validate: () => ({ body: { message: 'Branch closed' } }),
      order: undefined,
    },
    {
      case: 'a refused order',
      validate: undefined,
      order: () => ({ status: 500, body: { message: 'Try again later' } }),
    },
  ])('$case leaves the checkout as it was', async ({ validate, order }) => {
    const { wrapper, sent } = await openCheckout('/checkout', { validate, order })
    const before = JSON.stringify(store.state.checkout)
    await placeButton(wrapper).trigger('click')
    await settle()
    expect(JSON.stringify(store.state.checkout)).toBe(before)
    expect(to(sent, ORDER_URL)).toHaveLength(order ? 1 : 0)
    expect(router.currentRoute.value.name).toBe('checkout')
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    expect(placeButton(wrapper).element.disabled).toBe(false)
  })

  it('hands a card payment its total with two decimals and the order type', async () => {
    store.commit('checkout/set', { paymentMethod: 'PAYMAYA_CREDIT_CARD' })
    const { wrapper, sent } = await openCheckout()
    await placeButton(wrapper).trigger('click')
    await settle()
    expect(to(sent, ORDER_URL)).toHaveLength(0)
    expect(router.currentRoute.value.fullPath).toBe('/checkout/payment/paymaya-credit-card/350.00/one-time')
  })
})

describe('an order answered 200 with something that is no order', () => {
  const stored = (key: string): unknown => {
    const text = storage.entries.get(key)
    return text === undefined ? undefined : JSON.parse(text)
  }
  let storage: ReturnType<typeof freshStorage>

  it.each(malformedAnswers({ message: 'Order placed.', invoices: [501] }, 'invoices'))(
    '$case: "Something went wrong.", the checkout stays, nothing is cleared or renewed',
    async ({ reply }) => {
      setUp({ signedIn: false })
      storage = freshStorage({
        checkoutItems: [11],
        checkout: { items: [11] },
        referral: 'FRIEND',
        guestId: 'guestguestguestguest',
        'referral-prompt-checkout': '2999-01-01 00:00:00',
      })
      store.commit('invoices/setPayment', { referenceNumber: 'REF-9' })
      const { wrapper, sent } = await openCheckout('/checkout', { order: () => reply })
      const before = JSON.stringify(store.state.checkout)

      await placeButton(wrapper).trigger('click')
      await settle()
      expect(to(sent, GUEST_ORDER_URL)).toHaveLength(1)
      expect(overlays.modals.map((modal) => modal.componentProps)).toEqual([
        expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
      ])
      expect(router.currentRoute.value.name).toBe('checkout')
      expect(wrapper.text()).not.toContain('Thank you for shopping')
      expect(JSON.stringify(store.state.checkout)).toBe(before)
      expect(store.state.invoices.payment).toEqual({ referenceNumber: 'REF-9' })
      expect(store.state.user.guestId).toBe('guestguestguestguest')
      expect(stored('guestId')).toBe('guestguestguestguest')
      expect(stored('checkout')).toEqual({ items: [11] })
      expect(stored('referral')).toBe('FRIEND')
      expect(stored('checkoutItems')).toEqual([11])
      expect(wrapper.findAll('.checkout-item__name').map((name) => name.text())).toEqual(['Purified 5 gal'])
      expect(wrapper.find('.page-loader').exists()).toBe(false)
      expect(placeButton(wrapper).element.disabled).toBe(false)
    },
  )
})

describe('coming back from a payment', () => {
  const PAYMENT = { customerId: 'c-1', cardTokenId: 'tok-1', amount: 350, referenceNumber: 'REF-9' }

  it.each([
    { status: 'SUCCESS', method: 'PAYMAYA_CREDIT_CARD', placed: true, paymentStatus: 2 },
    { status: 'PENDING', method: 'PAY_WITH_MAYA', placed: true, paymentStatus: 1 },
    { status: 'CANCEL', method: 'PAYMAYA_CREDIT_CARD', placed: false, paymentStatus: 1 },
    { status: 'SUCCESS', method: 'DRAGONPAY', placed: false, paymentStatus: 1 },
  ])(
    'status $status after $method: order placed $placed',
    async ({ status, method, placed, paymentStatus }) => {
      setUp()
      store.commit('checkout/set', { paymentMethod: method })
      store.commit('invoices/setPayment', PAYMENT)
      const { sent } = await openCheckout(`/checkout?status=${status}`)
      const orders = to(sent, ORDER_URL)
      expect(orders).toHaveLength(placed ? 1 : 0)
      if (placed) {
        expect(orders[0].body).toMatchObject({ paymentStatus, payment: PAYMENT, paymentMethod: method })
        expect(router.currentRoute.value.name).toBe('order-success')
        expect(store.state.invoices.payment).toEqual({})
      } else {
        expect(store.state.checkout.paymentStatus).toBe(1)
        expect(router.currentRoute.value.name).toBe('checkout')
      }
    },
  )
  it('keeps the verified payment when the paid order is refused, for another try', async () => {
    setUp()
    store.commit('checkout/set', { paymentMethod: 'PAYMAYA_CREDIT_CARD' })
    store.commit('invoices/setPayment', PAYMENT)
    const { sent } = await openCheckout('/checkout?status=SUCCESS', {
      order: () => ({ status: 422, body: { message: 'Item out of stock.' } }),
    })
    expect(to(sent, ORDER_URL)).toHaveLength(1)
    expect(store.state.invoices.payment).toEqual(PAYMENT)
    expect(router.currentRoute.value.name).toBe('checkout')
  })
})

describe('entering the checkout', () => {
  it('puts a stored referral code into the checkout without a prompt', async () => {
    setUp({ stored: { referral: 'FRIEND01', 'referral-prompt-checkout': null } })
    await openCheckout()
    expect(store.state.checkout.referralCode).toBe('FRIEND01')
    expect(overlays.modals).toEqual([])
  })

  it('prompts for a referral code when none is stored and a day has passed', async () => {
    setUp({ stored: { 'referral-prompt-checkout': '2020-01-01 08:00:00' } })
    await openCheckout()
    // The prompt's code is loaded only when it is shown.
    await vi.waitFor(() => expect(overlays.modals).toHaveLength(1))
    expect(overlays.modals[0].htmlAttributes).toEqual({ 'aria-label': 'Get Referred. Get Rewarded' })
  })

  it('drops an online option for mixed content and keeps the button disabled until one is chosen', async () => {
    setUp({ items: [ONE_TIME_ITEM, SUBSCRIPTION_ITEM] })
    store.commit('checkout/set', { paymentMethod: 'DRAGONPAY' })
    const { wrapper } = await openCheckout()
    expect(store.state.checkout.paymentMethod).toBeNull()
    expect(wrapper.text()).toContain('Please choose a payment option')
    expect(placeButton(wrapper).element.disabled).toBe(true)
  })

  it('keeps the card option for subscription items only', async () => {
    setUp({ items: [SUBSCRIPTION_ITEM] })
    store.commit('checkout/set', { paymentMethod: 'PAYMAYA_CREDIT_CARD' })
    await openCheckout()
    expect(store.state.checkout.paymentMethod).toBe('PAYMAYA_CREDIT_CARD')
  })

  it.each([
    {
      case: 'a guest without an e-mail',
      signedIn: false,
      user: { ...CUSTOMER, email: '' },
      alert: 'Please input your Contact Information',
    },
    {
      case: 'a customer with mobile number 0',
      signedIn: true,
      user: { ...CUSTOMER, mobile_number: '0' },
      alert: 'Please input your contact number',
    },
  ])('$case is asked for the detail and cannot order', async ({ signedIn, user, alert }) => {
    setUp({ signedIn })
    store.commit('user/setData', user)
    const { wrapper } = await openCheckout()
    expect(wrapper.findAll('.checkout-alert').map((box) => box.text())).toEqual([alert])
    expect(placeButton(wrapper).element.disabled).toBe(true)
  })
})

describe('the free-shipping hint', () => {
  it.each([
    {
      subtotal: 500,
      hint: 'Congratulations! You’ve reached the minimum amount required to receive a FREE SHIPPING offer!',
      struck: true,
    },
    { subtotal: 499.99, hint: 'Add ₱0.01 more to get the Free Shipping Fee', struck: false },
  ])('at a subtotal of $subtotal', async ({ subtotal, hint, struck }) => {
    setUp()
    const wrapper = mount(DeliveryOption, {
      props: { subtotal },
      global: {
        plugins: [
          IonicVue,
          createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] }),
        ],
      },
    })
    await flushPromises()
    expect(wrapper.get('.delivery-option__hint').text()).toBe(hint)
    expect(wrapper.get('.delivery-option__fee').element.tagName).toBe(struck ? 'S' : 'SPAN')
    expect(wrapper.get('.delivery-option__fee').text()).toBe('₱50.00')
  })
})

describe('an empty checkout', () => {
  it('offers the way back to the cart and shows no order card, total or place-order button', async () => {
    setUp({ items: [] })
    const { wrapper, sent } = await openCheckout()
    expect(wrapper.get('.empty-state').text()).toContain('Go to cart')
    expect(wrapper.get('.empty-state a').attributes('href')).toBe('/cart')
    expect(wrapper.find('.payment-method').exists()).toBe(false)
    expect(wrapper.find('.payment-method__place-order').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('₱')
    expect(to(sent, ORDER_URL)).toEqual([])
  })

  it('with items ticked shows the order with its total in the fixed footer', async () => {
    setUp()
    const { wrapper } = await openCheckout()
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    expect(wrapper.get('.checkout-page__footer .payment-method__place-order').text()).toBe(
      'Place order/s (₱350.00)',
    )
  })
})
