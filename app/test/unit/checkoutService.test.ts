// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { createAppStore, type AppStore } from '@/core/store'
import { initialCheckout } from '@/core/store/modules/checkout'
import { settings } from '@/core/settings'
import { setAppRouter } from '@/core/router/appRouter'
import type { JsonRecord } from '@/core/types'
import { cartItemAsSent, readCartItem, type CartItem } from '@/core/api/records/cartItem'
import { useCheckoutService } from '@/checkout/services/useCheckoutService'
import type { CheckoutPayload, CheckoutService } from '@/checkout/services/checkoutTypes'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const overlays = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  toasts: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: { componentProps: Record<string, unknown> }) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options.componentProps)
      }),
    })),
  },
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.toasts.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({ data: undefined, role: 'timeout' })),
    })),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

const ENDPOINTS = ['fetchCheckoutItems', 'useGiftCard', 'usePoints', 'checkout', 'guestCheckout'] as const
const url = (name: string) => `http://api.test/${name}`
const VALIDATE_URL = `${settings.API_URL}/checkout/validate`
const endpointOf = (request: SentRequest) =>
  request.url === VALIDATE_URL ? 'validate' : request.url.replace('http://api.test/', '')

const TYPES = { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 }
const FEES = [
  { id: 1, name: 'Standard', delivery_fee: '50.00', free_delivery_fee: '1000.00' },
  { id: 2, name: 'Express', delivery_fee: 120, free_delivery_fee: 300 },
]
const oneTime = (id: number, subtotal: unknown): JsonRecord => ({ id, type: 1, subtotal, quantity: 1 })
const subscriptionItem = (id: number, subscriptionId: number, subtotal: unknown): JsonRecord => ({
  id,
  type: 2,
  subtotal,
  quantity: 1,
  subscription_id: subscriptionId,
})

type Reply = { status?: number; body?: unknown } | 'no-answer'

let store: AppStore
let storage: ReturnType<typeof freshStorage>
let reply: (request: SentRequest) => Reply | Promise<Reply>

const Blank = defineComponent({ render: () => null })

async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/cart', name: 'cart-page', component: Blank },
      { path: '/checkout', name: 'checkout', component: Blank },
    ],
  })
  setAppRouter(router)
  await router.push(path)
  return router
}

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', Object.fromEntries(ENDPOINTS.map((name) => [name, url(name)])))
  store.commit('settings/set', {
    cartItemTypes: TYPES,
    fees: FEES,
    extraFees: [{ amount: '15.50' }, { amount: 4.5 }],
  })
  store.commit('user/setGuestId', 'OldGuestOldGuestOldG')
  storage = freshStorage({ checkout: { items: [1] }, referral: 'FRIEND', checkoutItems: [1] })
  overlays.modals.length = 0
  overlays.toasts.length = 0
  overlays.logout.mockClear()
  reply = () => ({ body: {} })
})

const backend = () => fakeFetch([[/./, (request) => reply(request)]])
const stored = (key: string): unknown => {
  const text = storage.entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

function cartWith(items: JsonRecord[], picked: number[], subscriptions: JsonRecord[] = []): void {
  store.commit('cart/setData', { id: 55 })
  store.commit('cart/setItems', items.map(readCartItem))
  store.commit('cart/setSubscriptions', subscriptions)
  store.commit('checkout/setItems', picked)
}

// The cart items as the back-end sent them: what the checkout hands back.
const asSent = (items: readonly CartItem[] | false) => (items === false ? items : items.map(cartItemAsSent))

const payload = (): CheckoutPayload => ({
  items: [oneTime(1, 100)],
  referenceNumber: null,
  referralCode: null,
  paymentMethod: 'CASH',
  paymentStatus: 1,
  oneTimePayload: { deliveryMethod: 1 },
  subscriptionPayload: [],
  cartId: 55,
  deliveryAddressId: null,
  platform: 'mobile',
  payment: {},
})

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('the sums over the store', () => {
  it('an empty checkout has no subtotal, shipping or discounts; the total is the other fees', () => {
    const service = useCheckoutService()
    expect(service.subtotal.value).toBe(0)
    expect(service.shippingFee.value).toBe(0)
    expect(service.discounts.value).toBe(0)
    expect(service.otherFees.value).toBe(20)
    expect(service.total.value).toBe(20)
    expect(service.cartTotal.value).toBe(20)
  })

  it('adds up a mixed checkout and follows every change of the store', () => {
    cartWith(
      [oneTime(1, '400.00'), oneTime(2, 999), subscriptionItem(3, 7, '100.00'), subscriptionItem(4, 8, 150)],
      [4, 1, 3],
      [{ id: 7 }, { id: 8 }],
    )
    store.commit('checkout/setOneTimePayload', { id: null, deliveryMethod: 1, points: '10.00' })
    store.commit('checkout/setSubscriptionPayload', { id: 7, deliveryMethod: 2 })
    store.commit('checkout/setSubscriptionPayload', { id: 8, deliveryMethod: 2, giftCardAmount: 25 })
    const service = useCheckoutService()

    // Picked items keep the cart's order; item 2 is not picked.
    expect(service.checkoutItems.value.map((item) => item.id)).toEqual([1, 3, 4])
    expect(service.subtotal.value).toBe(650)
    expect(service.oneTimeShippingFee.value).toBe(50)
    // Both subscriptions are below method 2's 300 on their combined 250.
    expect(service.subscriptionShippingFee.value).toBe(240)
    expect(service.shippingFee.value).toBe(290)
    expect(service.oneTimeOutstandingAmount.value).toBe(600)
    expect(service.outstandingAmount.value).toBe(600)
    expect(service.subscriptionOutstandingAmount.value).toBe(750)
    expect(service.discounts.value).toBe(35)
    expect(service.total.value).toBe(650 + 20 + 290 - 35)

    store.commit('checkout/update', { id: 2, checked: true })
    store.commit('checkout/set', { referralCode: 'FRIEND' })
    store.commit('settings/set', { referrals: { type: 1, amount: 10 } })
    expect(service.subtotal.value).toBe(1649)
    expect(service.oneTimeShippingFee.value).toBe(0)
    expect(service.discounts.value).toBe(35 + 164.9)
  })

  it('frees every subscription once their combined subtotal reaches its method’s threshold', () => {
    cartWith([subscriptionItem(3, 7, 100), subscriptionItem(4, 8, '250.00')], [3, 4], [{ id: 7 }, { id: 8 }])
    store.commit('checkout/setSubscriptionPayload', { id: 7, deliveryMethod: 2 })
    store.commit('checkout/setSubscriptionPayload', { id: 8, deliveryMethod: 1 })
    const service = useCheckoutService()
    // Method 2 frees from 300: subscription 7's own 100 is below it, the combined 350 is not.
    expect(service.subscriptionShippingFee.value).toBe(50)
    expect(service.oneTimeShippingFee.value).toBe(0)
  })

  it('sums the replacements chosen among the picked items', () => {
    const replaced = (id: number, quantity: number, price: unknown): JsonRecord => ({
      ...oneTime(id, 100),
      quantity,
      not_available_option: 4,
      replacement: { price_per_case: price },
    })
    cartWith([replaced(1, 2, '75.50'), replaced(2, 5, 10)], [1])
    expect(useCheckoutService().replacementBalance.value).toBe(151)
  })

  it('looks up payment options, delivery methods and points', () => {
    store.commit('settings/set', {
      paymentOptions: [
        { code: 'CASH', name: 'Cash' },
        { code: 'DRAGONPAY', name: 'Dragonpay' },
      ],
    })
    store.commit('user/setCurrentPoints', '1,200')
    const service = useCheckoutService()
    expect(service.paymentOption.value).toBeNull()
    store.commit('checkout/setPaymentMethod', 'DRAGONPAY')
    expect(service.paymentOption.value?.name).toBe('Dragonpay')
    expect(service.getDeliveryOption('2')?.name).toBe('Express')
    expect(service.getDeliveryOption(5)).toBeNull()
    expect(service.currentPoints.value).toBe(1200)
    expect(service.fetchCheckoutItemsUrl.value).toBe(url('fetchCheckoutItems'))
    store.commit('api/setRoutes', {})
    expect(service.fetchCheckoutItemsUrl.value).toBeUndefined()
  })
})

describe('ticking items for checkout', () => {
  it('on the cart screen updates the selection and saves it', async () => {
    await routerAt('/cart')
    store.commit('checkout/setItems', [1])
    const service = useCheckoutService()
    service.addCheckoutItem({ id: 5, checked: true })
    service.addCheckoutItem({ id: 1, checked: false })
    await settle()
    expect(store.state.checkout.items).toEqual([5])
    expect(stored('checkoutItems')).toEqual([5])
  })

  it('off the cart screen does nothing', async () => {
    await routerAt('/checkout')
    store.commit('checkout/setItems', [1])
    useCheckoutService().addCheckoutItem({ id: 5, checked: true })
    await settle()
    expect(store.state.checkout.items).toEqual([1])
    expect(stored('checkoutItems')).toEqual([1])
  })

  it('resetCheckout forgets the saved selection only', async () => {
    store.commit('checkout/setItems', [1])
    await useCheckoutService().resetCheckout()
    expect(stored('checkoutItems')).toBeUndefined()
    expect(store.state.checkout.items).toEqual([1])
  })
})

describe('requests', () => {
  it('fetchCheckoutItems refreshes the picked items in place and keeps the others', async () => {
    const { sent } = backend()
    cartWith([oneTime(1, 100), oneTime(2, 50), oneTime(3, 70)], [3, 1, 9])
    reply = () => ({ body: { items: [oneTime(3, 80), oneTime(1, 90)] } })
    const result = await useCheckoutService().fetchCheckoutItems()
    expect(sent.map(endpointOf)).toEqual(['fetchCheckoutItems'])
    expect(asSent(result)).toEqual([oneTime(3, 80), oneTime(1, 90)])
    expect(asSent(store.state.cart.items)).toEqual([oneTime(1, 90), oneTime(2, 50), oneTime(3, 80)])
  })

  it.each([
    {
      variant: 'a guest names the cart with the guest id',
      token: null,
      body: { cart: 55, items: [1, 3], platform: 'mobile', sessionId: 'OldGuestOldGuestOldG' },
    },
    {
      variant: 'a customer’s token names the cart',
      token: 'Bearer abc',
      body: { cart: 55, items: [1, 3], platform: 'mobile' },
    },
  ])('fetchCheckoutItems: $variant', async ({ token, body }) => {
    const { sent } = backend()
    store.commit('user/setToken', token)
    cartWith([oneTime(1, 100), oneTime(3, 70)], [3, 1])
    reply = () => ({ body: { items: [] } })
    await useCheckoutService().fetchCheckoutItems()
    expect(sent[0].body).toEqual(body)
  })

  it('fetchCheckoutItems goes to the address it is given', async () => {
    const { sent } = backend()
    reply = () => ({ body: { items: [] } })
    await useCheckoutService().fetchCheckoutItems('http://api.test/other')
    expect(sent.map((request) => request.url)).toEqual(['http://api.test/other'])
  })

  it('applyVoucher sends the record unchanged and gives the voucher back', async () => {
    const { sent } = backend()
    reply = () => ({ body: { message: 'Voucher applied', id: 31, amount: '150.00' } })
    const result = await useCheckoutService().applyVoucher({ type: 1, code: 'GIFT150' })
    await settle()
    expect(sent.map(endpointOf)).toEqual(['useGiftCard'])
    expect(sent[0].body).toEqual({ type: 1, code: 'GIFT150' })
    expect(result).toEqual({ code: 'GIFT150', giftCardId: 31, giftCardAmount: '150.00' })
    expect(overlays.toasts).toEqual([
      expect.objectContaining({ message: 'Voucher applied', cssClass: 'success-toast' }),
    ])
  })

  it('applyPoints adds the subtotal and gives back the money value', async () => {
    const { sent } = backend()
    cartWith([oneTime(1, '300.00')], [1])
    store.commit('user/setCurrentPoints', 50)
    reply = () => ({ body: { message: 'Points applied', convertedAmt: 5 } })
    const request = {
      platform: 'android',
      type: 1,
      points: '50',
      branchId: 4,
      subscriptionId: null,
      cartItemIds: [1],
    }
    const result = await useCheckoutService().applyPoints(request)
    await settle()
    expect(sent[0].body).toEqual({ ...request, subtotal: 300 })
    expect(result).toEqual({ points: 5 })
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Points applied'])
  })

  it('validateCheckout posts the payload to the fixed address and gives the whole answer', async () => {
    const { sent } = backend()
    reply = () => ({ body: { message: 'success', extra: 1 } })
    const result = await useCheckoutService().validateCheckout(payload())
    expect(sent.map((request) => request.url)).toEqual([VALIDATE_URL])
    expect(sent[0].body).toEqual(payload())
    expect(result).toEqual({ message: 'success', extra: 1 })
  })
})

describe('refusals decided on the device', () => {
  it.each([
    { case: 'a voucher code already in the one-time section', oneTimeCode: 'GIFT', subscriptionCode: null },
    { case: 'a voucher code already in a subscription', oneTimeCode: null, subscriptionCode: 'GIFT' },
  ])('$case: "Code already used!" and no request', async ({ oneTimeCode, subscriptionCode }) => {
    const { sent } = backend()
    store.commit('checkout/setOneTimePayload', { code: oneTimeCode })
    store.commit('checkout/setSubscriptionPayload', { id: 7, code: subscriptionCode })
    const service = useCheckoutService()
    expect(await service.applyVoucher({ type: 1, code: 'GIFT' })).toBe(false)
    expect(sent).toEqual([])
    expect(overlays.modals).toEqual([
      expect.objectContaining({ title: 'Oops!', description: 'Code already used!' }),
    ])
    expect(service.checkoutLoader.value).toBe(false)
  })

  it.each([
    { case: 'more points than the balance', balance: 49, points: 50, refused: true },
    { case: 'no balance known', balance: null, points: 1, refused: true },
    { case: 'exactly the balance', balance: '50', points: '50', refused: false },
  ])('$case', async ({ balance, points, refused }) => {
    const { sent } = backend()
    reply = () => ({ body: { convertedAmt: 5 } })
    store.commit('user/setCurrentPoints', balance)
    const result = await useCheckoutService().applyPoints({
      platform: 'web',
      type: 1,
      points,
      branchId: null,
      subscriptionId: null,
      cartItemIds: [],
    })
    expect(result).toEqual(refused ? false : { points: 5 })
    expect(sent).toHaveLength(refused ? 0 : 1)
    expect(overlays.modals).toEqual(
      refused ? [expect.objectContaining({ description: 'Not enough points!' })] : [],
    )
  })
})

describe('placing the order', () => {
  it.each([
    { variant: 'a guest', token: null, endpoint: 'guestCheckout' },
    { variant: 'a signed-in customer', token: 'Bearer abc', endpoint: 'checkout' },
  ])('for $variant clears the checkout and makes a new guest id', async ({ token, endpoint }) => {
    const { sent } = backend()
    store.commit('user/setToken', token)
    store.commit('checkout/set', {
      items: [1],
      referenceNumber: 'REF-1',
      referralCode: 'FRIEND',
      paymentMethod: 'CASH',
      paymentStatus: 2,
      oneTimePayload: { deliveryMethod: 1, code: 'GIFT' },
      subscriptionPayload: [{ id: 7, deliveryMethod: 2 }],
    })
    reply = () => ({ body: { invoices: [101, 102] } })
    const service = useCheckoutService()
    const result = await service.submitCheckout(payload())
    expect(sent.map(endpointOf)).toEqual([endpoint])
    expect(sent[0].body).toEqual(payload())
    expect(result).toEqual([101, 102])
    expect(store.state.checkout).toEqual(initialCheckout())
    expect(stored('checkout')).toBeUndefined()
    expect(stored('referral')).toBeUndefined()
    const guestId = store.state.user.guestId
    expect(guestId).toMatch(/^[A-Za-z]{20}$/)
    expect(guestId).not.toBe('OldGuestOldGuestOldG')
    await settle()
    expect(stored('guestId')).toBe(guestId)
    expect(service.checkoutLoader.value).toBe(false)
  })

  it.each([
    {
      case: 'a refusal',
      failure: { status: 422, body: { message: 'Out of stock' } },
      modal: 'Out of stock',
      logout: false,
    },
    {
      case: 'an expired session',
      failure: { status: 401, body: { message: 'Unauthenticated.' } },
      token: 'Bearer abc',
      modal: null,
      logout: true,
    },
    {
      // A guest has no session to lose.
      case: 'a 401 to a guest',
      failure: { status: 401, body: { message: 'Unauthenticated.' } },
      modal: 'Unauthenticated.',
      logout: false,
    },
    { case: 'no answer', failure: 'no-answer' as const, modal: 'Something went wrong.', logout: false },
  ])(
    '$case leaves the checkout, the storage and the guest id as they were',
    async ({ failure, token, modal, logout }) => {
      backend()
      reply = () => failure
      store.commit('user/setToken', token ?? null)
      store.commit('checkout/set', { items: [1], referralCode: 'FRIEND', paymentMethod: 'CASH' })
      const before = JSON.parse(JSON.stringify(store.state.checkout)) as unknown
      const service = useCheckoutService()
      expect(await service.submitCheckout(payload())).toBe(false)
      await settle()
      expect(store.state.checkout).toEqual(before)
      expect(stored('checkout')).toEqual({ items: [1] })
      expect(stored('referral')).toBe('FRIEND')
      expect(store.state.user.guestId).toBe('OldGuestOldGuestOldG')
      expect(service.checkoutLoader.value).toBe(false)
      expect(overlays.modals).toEqual(
        modal ? [expect.objectContaining({ title: 'Oops!', description: modal })] : [],
      )
      expect(overlays.logout).toHaveBeenCalledTimes(logout ? 1 : 0)
    },
  )

  it.each(malformedAnswers({ message: 'Order placed.', invoices: [101] }, 'invoices'))(
    'answered 200 with $case: the failure shows, and nothing is cleared or renewed',
    async ({ reply: malformed }) => {
      const { sent } = backend()
      const router = await routerAt('/checkout')
      reply = () => malformed
      store.commit('checkout/set', { items: [1], referralCode: 'FRIEND', paymentMethod: 'CASH' })
      const before = JSON.parse(JSON.stringify(store.state.checkout)) as unknown
      const service = useCheckoutService()
      expect(await service.submitCheckout(payload())).toBe(false)
      await settle()
      expect(sent.map(endpointOf)).toEqual(['guestCheckout'])
      expect(overlays.modals).toEqual([
        expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
      ])
      expect(store.state.checkout).toEqual(before)
      expect(stored('checkout')).toEqual({ items: [1] })
      expect(stored('referral')).toBe('FRIEND')
      expect(store.state.user.guestId).toBe('OldGuestOldGuestOldG')
      expect(stored('guestId')).toBeUndefined()
      expect(router.currentRoute.value.fullPath).toBe('/checkout')
      expect(service.checkoutLoader.value).toBe(false)
    },
  )

  it.each([
    { case: 'an empty list', invoices: [] },
    { case: 'a list without ids', invoices: [null, {}] },
    { case: 'an empty id', invoices: '' },
  ])('an answer naming no order ($case) placed none', async ({ invoices }) => {
    backend()
    reply = () => ({ body: { message: 'Order placed.', invoices } })
    store.commit('checkout/set', { items: [1], referralCode: 'FRIEND' })
    expect(await useCheckoutService().submitCheckout(payload())).toBe(false)
    await settle()
    expect(overlays.modals).toEqual([expect.objectContaining({ description: 'Something went wrong.' })])
    expect(store.state.checkout.items).toEqual([1])
    expect(store.state.user.guestId).toBe('OldGuestOldGuestOldG')
  })

  describe.each([
    {
      name: 'validateCheckout',
      complete: { message: 'success' },
      field: 'message',
      call: (s: CheckoutService) => s.validateCheckout(payload()),
    },
    {
      name: 'fetchCheckoutItems',
      complete: { items: [oneTime(1, 90)] },
      field: 'items',
      call: (s: CheckoutService) => s.fetchCheckoutItems(),
    },
    {
      name: 'applyVoucher',
      complete: { message: 'Voucher applied', id: 31, amount: '150.00' },
      field: 'amount',
      call: (s: CheckoutService) => s.applyVoucher({ type: 1, code: 'GIFT150' }),
    },
    {
      name: 'applyVoucher',
      complete: { message: 'Voucher applied', id: 31, amount: '150.00' },
      field: 'id',
      call: (s: CheckoutService) => s.applyVoucher({ type: 1, code: 'GIFT150' }),
    },
    {
      name: 'applyPoints',
      complete: { message: 'Points applied', convertedAmt: 5 },
      field: 'convertedAmt',
      call: (s: CheckoutService) =>
        s.applyPoints({
          platform: 'web',
          type: 1,
          points: 5,
          branchId: null,
          subscriptionId: null,
          cartItemIds: [1],
        }),
    },
  ])('$name answered 200 without $field', ({ complete, field, call }) => {
    it.each(malformedAnswers(complete, field))(
      '$case: false, the failure modal and no success toast; the cart stays',
      async ({ reply: malformed }) => {
        backend()
        reply = () => malformed
        cartWith([oneTime(1, 100)], [1])
        store.commit('user/setCurrentPoints', 50)
        const service = useCheckoutService()
        expect(await call(service)).toBe(false)
        await settle()
        expect(overlays.modals).toEqual([
          expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
        ])
        expect(overlays.toasts).toEqual([])
        expect(asSent(store.state.cart.items)).toEqual([oneTime(1, 100)])
        expect(service.checkoutLoader.value).toBe(false)
      },
    )
  })

  it.each([
    { name: 'applyVoucher', call: (s: CheckoutService) => s.applyVoucher({ type: 1, code: 'X' }) },
    { name: 'validateCheckout', call: (s: CheckoutService) => s.validateCheckout(payload()) },
    { name: 'fetchCheckoutItems', call: (s: CheckoutService) => s.fetchCheckoutItems() },
  ])('a failed $name shows the message and resolves false', async ({ call }) => {
    backend()
    reply = () => ({ status: 422, body: { message: 'Not allowed' } })
    cartWith([oneTime(1, 100)], [1])
    const service = useCheckoutService()
    expect(await call(service)).toBe(false)
    expect(overlays.modals).toEqual([expect.objectContaining({ description: 'Not allowed' })])
    expect(asSent(store.state.cart.items)).toEqual([oneTime(1, 100)])
    expect(service.checkoutLoader.value).toBe(false)
  })
})

describe('one request per caller at a time', () => {
  const POINTS = {
    platform: 'web',
    type: 1,
    points: 1,
    branchId: null,
    subscriptionId: null,
    cartItemIds: [],
  }
  it.each([
    { name: 'fetchCheckoutItems', call: (s: CheckoutService) => s.fetchCheckoutItems() },
    { name: 'applyVoucher', call: (s: CheckoutService) => s.applyVoucher({ type: 1, code: 'X' }) },
    { name: 'applyPoints', call: (s: CheckoutService) => s.applyPoints(POINTS) },
    { name: 'validateCheckout', call: (s: CheckoutService) => s.validateCheckout(payload()) },
    { name: 'submitCheckout', call: (s: CheckoutService) => s.submitCheckout(payload()) },
  ])('$name while a request runs resolves false and sends nothing', async ({ call }) => {
    const waiting: Array<() => void> = []
    const { sent } = backend()
    store.commit('user/setCurrentPoints', 10)
    reply = () =>
      new Promise<Reply>((resolve) => waiting.push(() => resolve({ body: { message: 'success' } })))
    const service = useCheckoutService()
    const running = service.validateCheckout(payload())
    await settle()
    expect(service.checkoutLoader.value).toBe(true)
    expect(await call(service)).toBe(false)
    expect(sent).toHaveLength(1)
    // Another screen's instance has its own flag.
    const other = call(useCheckoutService())
    await settle()
    expect(sent).toHaveLength(2)
    waiting.forEach((release) => release())
    await Promise.all([running, other])
    expect(service.checkoutLoader.value).toBe(false)
  })
})
