// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import type { Id, JsonRecord } from '@/core/types'
import { usePlatformName } from '@/platform/device'
import { readCartItem } from '@/core/api/records/cartItem'
import { followSelection, readCartAnswer } from '@/cart/services/cartAnswer'
import { useCartService, type CartService } from '@/cart/services/useCartService'
import { MalformedAnswerError } from '@/core/http/HttpClient'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const overlays = vi.hoisted(() => ({
  toasts: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      // A toast comes up a moment later, so a caller that does not wait for it sees none yet.
      present: vi.fn(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0))
        overlays.toasts.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({ data: undefined, role: 'timeout' })),
    })),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

const ENDPOINTS = [
  'cart',
  'cartItemAdd',
  'cartItemUpdate',
  'cartItemRemove',
  'cartItemRemoveAll',
  'cartItemCheck',
  'guestCart',
  'guestCartCheck',
  'guestCartItemAdd',
  'guestCartItemUpdate',
  'guestCartItemRemove',
  'guestCartItemRemoveAll',
  'guestCartItemCheck',
] as const
const url = (name: string) => `http://api.test/${name}`
const endpointOf = (request: SentRequest) => request.url.replace('http://api.test/', '')

const TYPES = { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 }
const item = (id: Id, productId: Id, type = TYPES.ONE_TIME_PURCHASE): JsonRecord => ({
  id,
  product_id: productId,
  type,
  quantity: 1,
  subtotal: '120.00',
})
/** Cart items as the store holds them: read from the back-end's records. */
const stored = (...items: JsonRecord[]) => items.map(readCartItem)
const answer = (cartItems: JsonRecord[], message = 'Cart updated') => ({
  cart: { id: 55 },
  cartItems,
  subscriptions: [{ id: 9 }],
  message,
})

type Reply = { status?: number; body?: unknown } | 'no-answer'

let store: AppStore
let reply: (request: SentRequest) => Reply | Promise<Reply>

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', Object.fromEntries(ENDPOINTS.map((name) => [name, url(name)])))
  store.commit('settings/set', { cartItemTypes: TYPES })
  store.commit('user/setGuestId', 'GuestGuestGuestGuest')
  usePlatformName('android')
  freshStorage()
  overlays.toasts.length = 0
  overlays.logout.mockClear()
  reply = () => ({ body: answer([item(1, 10)]) })
})

const backend = () => fakeFetch([[/api\.test/, (request) => reply(request)]])

function signIn(): void {
  store.commit('user/setToken', 'Bearer token')
}

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('following the checkout selection through a cart answer', () => {
  it.each([
    {
      case: 'a ticked one-time item brings the new subscription item of its product',
      current: [item(1, 10), item(2, 20)],
      selection: [1],
      next: [item(1, 10), item(3, 10, TYPES.SUBSCRIPTION), item(2, 20)],
      ticked: [1, 3],
    },
    {
      case: 'an unticked product returned under a new id stays unticked',
      current: [item(1, 10), item(2, 20)],
      selection: [1],
      next: [item(1, 10), item(7, 20)],
      ticked: [1],
    },
    {
      case: 'a ticked item returned under a new id is ticked by its new id',
      current: [item(1, 10)],
      selection: [1],
      next: [item(8, 10)],
      ticked: [8],
    },
    {
      case: 'ids compare loosely (a stored text id)',
      current: [item(1, 10)],
      selection: ['1'],
      next: [item(1, '10'), item(4, 10, TYPES.SUBSCRIPTION)],
      ticked: [1, 4],
    },
    {
      case: 'a removed product leaves nothing ticked',
      current: [item(1, 10), item(2, 20)],
      selection: [1],
      next: [item(2, 20)],
      ticked: [],
    },
    {
      case: 'a selection restored before the cart was loaded keeps the ids the answer brings',
      current: [],
      selection: [2, 5],
      next: [item(1, 10), item(2, 20)],
      ticked: [2],
    },
  ])('$case', ({ current, selection, next, ticked }) => {
    expect(followSelection(stored(...current), selection, stored(...next))).toEqual(ticked)
  })

  it('applies the answer: selection first, then cart, items and subscriptions', async () => {
    backend()
    store.commit('cart/setItems', stored(item(1, 10), item(2, 20)))
    store.commit('checkout/setItems', [2])
    reply = () => ({ body: answer([item(1, 10), item(5, 20, TYPES.SUBSCRIPTION), item(6, 20)]) })
    const commits = vi.spyOn(store, 'commit')
    await useCartService().fetchCart()
    expect(commits.mock.calls.map(([name]) => name)).toEqual([
      'checkout/setItems',
      'cart/setData',
      'cart/setItems',
      'cart/setSubscriptions',
    ])
    expect(store.state.checkout.items).toEqual([5, 6])
    expect(store.state.cart.data).toEqual({ id: 55 })
    expect(store.state.cart.items.map((entry) => entry.id)).toEqual([1, 5, 6])
    expect(store.state.cart.subscriptions).toEqual([{ id: 9 }])
  })

  it('reads an answer without the cart, its items or its subscriptions as no cart at all', () => {
    const whole = answer([item(1, 10)])
    for (const field of ['cart', 'cartItems', 'subscriptions'] as const) {
      expect(() => readCartAnswer({ ...whole, [field]: undefined })).toThrow(MalformedAnswerError)
      expect(() => readCartAnswer({ ...whole, [field]: null })).toThrow(MalformedAnswerError)
    }
    expect(readCartAnswer({ ...whole, message: '' })).toEqual({
      cart: { id: 55 },
      cartItems: stored(item(1, 10)),
      subscriptions: [{ id: 9 }],
      message: undefined,
    })
    expect(readCartAnswer({ ...whole, cartItems: [item(1, 10), 'junk'] }).cartItems).toEqual(
      stored(item(1, 10)),
    )
  })
})

describe('the items by type', () => {
  it('splits the cart into one-time and subscription items', () => {
    store.commit('cart/setItems', stored(item(1, 10), item(2, 10, TYPES.SUBSCRIPTION), item(3, 30)))
    const service = useCartService()
    expect(service.oneTimeItems.value.map((entry) => entry.id)).toEqual([1, 3])
    expect(service.subscriptionItems.value.map((entry) => entry.id)).toEqual([2])
  })

  it('gives no items of either type before the item types are configured', () => {
    store = createAppStore()
    store.commit('cart/setItems', stored({ id: 1 }, item(2, 10)))
    const service = useCartService()
    expect(service.cartItemType.value).toEqual({})
    expect(service.oneTimeItems.value).toEqual([])
    expect(service.subscriptionItems.value).toEqual([])
  })

  it('starts each instance with its own payload template', () => {
    const first = useCartService()
    first.cartItemPayload.productId = 10
    expect(useCartService().cartItemPayload).toEqual({
      productId: null,
      quantity: 1,
      type: 1,
      originalPrice: null,
      discountedPrice: null,
      notAvailableOption: null,
      replacementItemId: null,
      frequency: null,
      duration: null,
      branchId: null,
    })
  })
})

const PAYLOAD = { productId: 10, quantity: 2, type: 1, branchId: 4, originalPrice: 120, discountedPrice: 120 }

type Call = (service: CartService) => Promise<unknown>
const OPERATIONS: Array<{
  name: string
  call: Call
  customer: string
  guest: string
  body: (branch: Id) => JsonRecord
  reload: boolean
}> = [
  {
    name: 'fetchCart',
    call: (service) => service.fetchCart(),
    customer: 'cart',
    guest: 'guestCart',
    body: (branch) => ({ branchId: branch, sessionId: 'GuestGuestGuestGuest', platform: 'android' }),
    reload: false,
  },
  {
    name: 'addToCart',
    call: (service) => service.addToCart({ ...PAYLOAD, sessionId: 'stale' }),
    customer: 'cartItemAdd',
    guest: 'guestCartItemAdd',
    body: () => ({ ...PAYLOAD, sessionId: 'GuestGuestGuestGuest' }),
    reload: false,
  },
  {
    name: 'updateCartItem',
    call: (service) => service.updateCartItem({ ...PAYLOAD, id: 1, subscriptionId: null }),
    customer: 'cartItemUpdate',
    guest: 'guestCartItemUpdate',
    body: () => ({ ...PAYLOAD, id: 1, subscriptionId: null, sessionId: 'GuestGuestGuestGuest' }),
    reload: false,
  },
  {
    name: 'removeCartItem',
    call: (service) => service.removeCartItem({ itemId: 1 }),
    customer: 'cartItemRemove',
    guest: 'guestCartItemRemove',
    body: () => ({ itemId: 1, sessionId: 'GuestGuestGuestGuest' }),
    reload: true,
  },
  {
    name: 'removeAllItems',
    call: (service) => service.removeAllItems(),
    customer: 'cartItemRemoveAll',
    guest: 'guestCartItemRemoveAll',
    body: (branch) => ({ branchId: branch, sessionId: 'GuestGuestGuestGuest' }),
    reload: true,
  },
  {
    name: 'checkCartItems',
    call: (service) => service.checkCartItems(8, 4),
    customer: 'cartItemCheck',
    guest: 'guestCartItemCheck',
    body: () => ({
      checkout: [item(2, 20)],
      oldBranchId: 4,
      newBranchId: 8,
      sessionId: 'GuestGuestGuestGuest',
    }),
    reload: false,
  },
  {
    name: 'checkGuestCart',
    call: (service) => service.checkGuestCart(),
    customer: 'guestCartCheck',
    guest: 'guestCartCheck',
    body: (branch) => ({ branchId: branch, sessionId: 'GuestGuestGuestGuest' }),
    reload: true,
  },
]

describe('requests', () => {
  describe.each([
    { variant: 'a guest, no branch chosen', signedIn: false, branch: null, sentBranch: 1 },
    { variant: 'a signed-in customer with branch 4', signedIn: true, branch: 4, sentBranch: 4 },
  ])('for $variant', ({ signedIn, branch, sentBranch }) => {
    it.each(OPERATIONS)('$name sends its body to its endpoint', async (operation) => {
      const { sent } = backend()
      if (signedIn) signIn()
      store.commit('address/setBranch', branch)
      store.commit('cart/setItems', stored(item(1, 10), item(2, 20)))
      store.commit('checkout/setItems', [2])
      await operation.call(useCartService())
      await settle()
      expect(endpointOf(sent[0])).toBe(signedIn ? operation.customer : operation.guest)
      expect(sent[0].method).toBe('POST')
      expect(sent[0].body).toEqual(operation.body(sentBranch))
      // Removing, emptying and the guest check reload the cart with a request of their own.
      expect(sent.slice(1).map(endpointOf)).toEqual(operation.reload ? [signedIn ? 'cart' : 'guestCart'] : [])
    })
  })

  it('sends fetchCart to the address it is given', async () => {
    const { sent } = backend()
    await useCartService().fetchCart('http://api.test/cart?branch=2')
    expect(sent.map((request) => request.url)).toEqual(['http://api.test/cart?branch=2'])
  })

  it('waits for the endpoint when the configuration has not delivered it yet', async () => {
    const { sent } = backend()
    store.commit('api/setRoutes', {})
    const service = useCartService()
    const loading = service.fetchCart()
    await settle()
    expect(sent).toEqual([])
    expect(service.cartLoader.value).toBe(true)
    store.commit('api/setRoutes', { guestCart: url('guestCart') })
    await loading
    expect(sent.map(endpointOf)).toEqual(['guestCart'])
    expect(service.cartLoader.value).toBe(false)
  })
})

describe('one request per caller at a time', () => {
  it.each(OPERATIONS)('$name is dropped while the same caller’s request runs', async (operation) => {
    const waiting: Array<() => void> = []
    const { sent } = backend()
    reply = () =>
      new Promise<Reply>((resolve) => waiting.push(() => resolve({ body: answer([item(1, 10)]) })))
    const service = useCartService()
    const running = service.fetchCart()
    await settle()
    expect(service.cartLoader.value).toBe(true)
    const dropped = await operation.call(service)
    expect(sent).toHaveLength(1)
    if (operation.name === 'updateCartItem' || operation.name === 'addToCart') expect(dropped).toBe(false)
    // Another caller has its own flag.
    const other = operation.call(useCartService())
    await settle()
    expect(sent).toHaveLength(2)
    reply = () => ({ body: answer([item(1, 10)]) })
    waiting.forEach((release) => release())
    await Promise.all([running, other])
    expect(service.cartLoader.value).toBe(false)
  })
})

describe('toasts', () => {
  it.each([
    {
      case: 'addToCart',
      call: (s: CartService) => s.addToCart(PAYLOAD),
      toast: { message: 'Cart updated', duration: 1500 },
    },
    { case: 'addToCart without toast', call: (s: CartService) => s.addToCart(PAYLOAD, false), toast: null },
    {
      case: 'updateCartItem without toast',
      call: (s: CartService) => s.updateCartItem(PAYLOAD, false),
      toast: null,
    },
    { case: 'fetchCart', call: (s: CartService) => s.fetchCart(), toast: null },
    {
      case: 'checkCartItems',
      call: (s: CartService) => s.checkCartItems(8, 4),
      toast: { message: 'Cart updated', duration: 3000 },
    },
    { case: 'checkGuestCart', call: (s: CartService) => s.checkGuestCart(), toast: null },
  ])('$case', async ({ call, toast }) => {
    backend()
    await call(useCartService())
    await settle()
    expect(overlays.toasts).toEqual(
      toast ? [expect.objectContaining({ ...toast, cssClass: 'success-toast', position: 'top' })] : [],
    )
  })

  it('removeCartItem shows the removal’s message and reloads the cart', async () => {
    backend()
    reply = (request) =>
      endpointOf(request) === 'guestCartItemRemove'
        ? { body: { message: 'Item removed' } }
        : { body: answer([]) }
    store.commit('cart/setItems', stored(item(1, 10)))
    const result = await useCartService().removeCartItem({ itemId: 1 })
    await settle()
    expect(result).toBeUndefined()
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Item removed'])
    expect(store.state.cart.items).toEqual([])
  })

  it('removeAllItems empties the cart and forgets the checkout choices and the referral code', async () => {
    backend()
    reply = (request) =>
      endpointOf(request) === 'guestCartItemRemoveAll'
        ? { body: { message: 'Cart emptied' } }
        : { body: answer([]) }
    store.commit('cart/setItems', stored(item(1, 10)))
    store.commit('checkout/set', {
      items: [1],
      referenceNumber: 'R-1',
      referralCode: 'FRIEND',
      paymentMethod: 'COD',
      paymentStatus: 2,
      oneTimePayload: { deliveryMethod: 1 },
      subscriptionPayload: [{ id: 9, deliveryMethod: 2 }],
    })
    await useCartService().removeAllItems()
    await settle()
    expect(store.state.checkout).toEqual({
      items: [],
      referenceNumber: null,
      referralCode: null,
      paymentMethod: null,
      paymentStatus: 1,
      oneTimePayload: {},
      subscriptionPayload: [],
    })
    expect(store.state.cart.items).toEqual([])
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Cart emptied'])
  })
})

describe('failures', () => {
  it.each([
    {
      case: 'a refusal with a message',
      reply: { status: 422, body: { message: 'Out of stock' } },
      signedIn: false,
      toast: 'Out of stock',
      logout: false,
    },
    {
      case: 'a refusal without a message',
      reply: { status: 500, body: { error: 'E1' } },
      signedIn: false,
      toast: 'Failed!',
      logout: false,
    },
    {
      case: 'an expired session',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      signedIn: true,
      toast: null,
      logout: true,
    },
    {
      // A guest has no session to lose.
      case: 'a 401 to a guest',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      signedIn: false,
      toast: 'Unauthenticated.',
      logout: false,
    },
    {
      case: 'no answer',
      reply: 'no-answer' as const,
      signedIn: false,
      toast: 'Something went wrong.',
      logout: false,
    },
  ])(
    '$case: the store stays, updateCartItem gives false',
    async ({ reply: failure, signedIn, toast, logout }) => {
      const { sent } = backend()
      reply = () => failure
      if (signedIn) signIn()
      store.commit('cart/setItems', stored(item(1, 10)))
      store.commit('checkout/setItems', [1])
      const service = useCartService()
      expect(await service.updateCartItem({ ...PAYLOAD, id: 1 })).toBe(false)
      await service.removeCartItem({ itemId: 1 })
      await settle()
      expect(sent.map(endpointOf)).toEqual(
        signedIn ? ['cartItemUpdate', 'cartItemRemove'] : ['guestCartItemUpdate', 'guestCartItemRemove'],
      )
      expect(service.cartLoader.value).toBe(false)
      expect(store.state.cart.items).toEqual(stored(item(1, 10)))
      expect(store.state.checkout.items).toEqual([1])
      expect(overlays.toasts).toEqual(
        toast
          ? Array(2).fill(
              expect.objectContaining({ message: toast, cssClass: 'danger-toast', duration: 1500 }),
            )
          : [],
      )
      expect(overlays.logout).toHaveBeenCalledTimes(logout ? 2 : 0)
    },
  )

  describe.each([
    { name: 'fetchCart', call: (s: CartService) => s.fetchCart(), failed: false },
    { name: 'addToCart', call: (s: CartService) => s.addToCart(PAYLOAD), failed: false },
    {
      name: 'updateCartItem',
      call: (s: CartService) => s.updateCartItem({ ...PAYLOAD, id: 1 }),
      failed: false,
    },
    { name: 'checkCartItems', call: (s: CartService) => s.checkCartItems(8, 4), failed: undefined },
  ])('$name answered 200 with no cart', ({ call, failed }) => {
    it.each(malformedAnswers(answer([]), 'cartItems'))(
      '$case: a failure toast, and the cart and the selection stay',
      async ({ reply: malformed }) => {
        backend()
        reply = () => malformed
        store.commit('cart/setData', { id: 55 })
        store.commit('cart/setItems', stored(item(1, 10)))
        store.commit('cart/setSubscriptions', [{ id: 9 }])
        store.commit('checkout/setItems', [1])
        const service = useCartService()
        const result = await call(service)
        await settle()
        expect(result).toBe(failed)
        expect(store.state.cart.data).toEqual({ id: 55 })
        expect(store.state.cart.items).toEqual(stored(item(1, 10)))
        expect(store.state.cart.subscriptions).toEqual([{ id: 9 }])
        expect(store.state.checkout.items).toEqual([1])
        expect(overlays.toasts).toEqual([
          expect.objectContaining({ message: 'Something went wrong.', cssClass: 'danger-toast' }),
        ])
        expect(service.cartLoader.value).toBe(false)
      },
    )
  })

  it('checkGuestCart settles once the failure was shown, without reloading the cart', async () => {
    const { sent } = backend()
    reply = () => ({ status: 422, body: { message: 'Cart not found' } })
    await useCartService().checkGuestCart()
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Cart not found'])
    expect(sent.map(endpointOf)).toEqual(['guestCartCheck'])
  })

  it('checkGuestCart settles after the reloaded cart is in the store', async () => {
    backend()
    reply = (request) =>
      endpointOf(request) === 'guestCartCheck' ? { body: { message: 'ok' } } : { body: answer([item(4, 10)]) }
    await useCartService().checkGuestCart()
    expect(store.state.cart.items.map((entry) => entry.id)).toEqual([4])
    expect(overlays.toasts).toEqual([])
  })
})
