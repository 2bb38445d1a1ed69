// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { usePlatformName } from '@/platform/device'
import {
  cartItemTerms,
  enteredQuantityStep,
  incrementStep,
  purchasePayload,
  stockState,
  usablePick,
} from '@/catalogue/services/productViewRules'
import { decreased, heldQuantity } from '@/core/selection/quantityRules'
import { readCartItem } from '@/core/api/records/cartItem'
import { readProduct } from '@/core/api/records/product'
import {
  badgeToggleText,
  filledStars,
  hasBadgeToggle,
  reviewPictures,
  visibleBadges,
} from '@/catalogue/services/ratingItemRules'
import { initialCartItemPayload } from '@/cart/services/useCartService'
import { useProductView, type ProductView } from '@/catalogue/services/useProductView'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'

const overlays = vi.hoisted(() => ({
  sheetResult: undefined as unknown,
  sheetOptions: [] as Array<Record<string, unknown>>,
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: vi.fn(async () => ({ present: async () => {}, onDidDismiss: async () => ({}) })),
  },
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      overlays.sheetOptions.push(options)
      return { present: async () => {}, onDidDismiss: async () => ({ data: overlays.sheetResult }) }
    }),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: async () => {} }) }))

describe('stock and stepper rules', () => {
  it.each([
    ['normal stock', { stock: 10, danger_stock_level: 5 }, 'in stock', 'normal'],
    ['at the danger level', { stock: 5, danger_stock_level: 5 }, 'limited', 'limited'],
    ['sold out', { stock: '0', danger_stock_level: 5 }, 'sold out', 'none'],
  ])('%s reads as %s', (_name, product, word, tone) => {
    expect(stockState(readProduct(product))).toEqual({ word, tone })
  })

  it.each([
    ['below the stock', 3, 5, { send: 4, warnLowStock: false }],
    ['one below the stock', 4, 5, { send: 5, warnLowStock: false }],
    ['at the stock', 5, 5, { send: null, warnLowStock: true }],
    ['nothing in stock', 1, 0, { send: null, warnLowStock: true }],
    ['stock as text', 2, '5', { send: 3, warnLowStock: false }],
  ])('plus %s', (_name, quantity, stock, step) => {
    expect(incrementStep(quantity, readProduct({ stock }).stock)).toEqual(step)
  })

  it.each([
    [3, { update: 2 }],
    [2, { update: 1 }],
    [1, { remove: true }],
    [0, { remove: true }],
  ])('minus at %s', (quantity, step) => {
    expect(decreased(quantity)).toEqual(step)
  })

  it.each([
    ['a typed quantity above the stock is lowered to it', 9, 5, { send: 5, warnLowStock: false }],
    ['a typed quantity within the stock is sent', '3', 5, { send: 3, warnLowStock: false }],
    ['a typed 0 is sent', 0, 5, { send: 0, warnLowStock: false }],
    ['nothing in stock warns and sends 0', 4, 0, { send: 0, warnLowStock: true }],
    ['an emptied field sends nothing', '', 5, null],
  ])('%s', (_name, typed, stock, step) => {
    expect(enteredQuantityStep(typed, stock)).toEqual(step)
  })

  it.each([
    [3, 3],
    ['2', 2],
    [0, null],
    [null, null],
    ['', null],
  ])('the stepper follows a cart quantity of %j as %j', (value, followed) => {
    expect(heldQuantity(readCartItem({ quantity: value }).quantity)).toBe(followed)
  })
})

describe('purchase payloads', () => {
  const product = readProduct({ id: 10, price_per_case: 120 })

  it('a one-time purchase leaves frequency, duration and any item id out of the body', () => {
    const template = { ...initialCartItemPayload(), id: 99 }
    const body = purchasePayload(template, product, 4, { type: 1, quantity: 3, discountedPrice: 120 })
    expect(body).toEqual({
      productId: 10,
      quantity: 3,
      type: 1,
      originalPrice: 120,
      discountedPrice: 120,
      notAvailableOption: null,
      replacementItemId: null,
      branchId: 4,
    })
  })

  it('a subscription carries its terms and price', () => {
    const body = purchasePayload(initialCartItemPayload(), product, 4, {
      type: 2,
      quantity: 1,
      discountedPrice: 99.5,
      frequency: 7,
      duration: 3,
    })
    expect(body).toMatchObject({
      type: 2,
      discountedPrice: 99.5,
      originalPrice: 120,
      frequency: 7,
      duration: 3,
    })
  })

  it.each([
    [
      'a subscription item keeps its terms',
      { type: 2, discounted_price: '95.00', subscription: { duration: 3, frequency: 7 } },
      { type: 2, quantity: 4, discountedPrice: 95, duration: 3, frequency: 7 },
    ],
    [
      'a one-time item has none',
      { type: 1, discounted_price: 120 },
      { type: 1, quantity: 4, discountedPrice: 120 },
    ],
  ])('an update of %s', (_name, cartItem, terms) => {
    expect(cartItemTerms(readCartItem(cartItem), 4)).toEqual(terms)
  })

  it.each([
    ['a full pick', { duration: 1, frequency: 7, discountedPrice: 180 }, true],
    ['a pick as text', { duration: '1', frequency: '7', discountedPrice: '180.00' }, true],
    ['a sheet swiped away', undefined, false],
    ['no frequency', { duration: 1, frequency: null, discountedPrice: 180 }, false],
    ['a duration without a subscription price', { duration: 3, frequency: 7, discountedPrice: 0 }, false],
  ])('%s is usable: %s', (_name, result, usable) => {
    expect(usablePick(result) !== null).toBe(usable)
  })
})

describe('review display rules', () => {
  it.each([
    [4, [true, true, true, true, false]],
    [3.5, [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('a rating of %j fills the first stars', (rating, stars) => {
    expect(filledStars(rating)).toEqual(stars)
  })

  const badges = (count: number) => Array.from({ length: count }, (_, index) => ({ name: `B${index + 1}` }))

  it.each([
    [4, false],
    [5, true],
    [6, true],
  ])('%i badges: toggle %s', (count, toggle) => {
    expect(hasBadgeToggle(badges(count))).toBe(toggle)
  })

  it('shows 4 badges with "Show more ..." and all of them with "Show less ..."', () => {
    expect(visibleBadges(badges(6), 4)).toEqual(['B1', 'B2', 'B3', 'B4'])
    expect(badgeToggleText(4)).toBe('Show more ...')
    expect(visibleBadges(badges(6), null)).toHaveLength(6)
    expect(badgeToggleText(null)).toBe('Show less ...')
  })

  it('puts the fallback picture in place of an empty entry', () => {
    expect(reviewPictures(['a.png', '', null], 'fallback.png')).toEqual([
      'a.png',
      'fallback.png',
      'fallback.png',
    ])
    expect(reviewPictures(undefined, 'fallback.png')).toEqual([])
  })
})

describe('the product view', () => {
  const TYPES = { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 }
  const ENDPOINTS = [
    'product',
    'wishlistFetch',
    'wishlistStore',
    'wishlistRemove',
    'cart',
    'cartItemAdd',
    'cartItemUpdate',
    'cartItemRemove',
    'guestCart',
    'guestCartItemAdd',
    'guestCartItemUpdate',
    'guestCartItemRemove',
  ]
  const PRODUCT = {
    id: 10,
    name: 'Purified 5 gal',
    price_per_case: 120,
    stock: 5,
    danger_stock_level: 2,
    for_subscription: 1,
  }
  const oneTimeItem = (quantity: number): JsonRecord => ({
    id: 70,
    product_id: 10,
    type: 1,
    quantity,
    discounted_price: 120,
  })

  let store: AppStore
  let sent: SentRequest[]
  let cartAfterChange: JsonRecord[]
  let wishlistAfterChange: JsonRecord[]

  const endpointOf = (request: SentRequest) => request.url.replace('http://api.test/', '')
  const requests = (name: string) => sent.filter((request) => endpointOf(request) === name)

  beforeEach(() => {
    store = createAppStore()
    store.commit(
      'api/setRoutes',
      Object.fromEntries(ENDPOINTS.map((name) => [name, `http://api.test/${name}`])),
    )
    store.commit('settings/set', { cartItemTypes: TYPES, subscriptionFees: [{ duration: 1, amount: 10 }] })
    store.commit('user/setGuestId', 'GuestGuestGuestGuest')
    store.commit('address/setBranch', 4)
    store.commit('products/set', [readProduct(PRODUCT)])
    usePlatformName('web')
    freshStorage()
    overlays.sheetResult = undefined
    overlays.sheetOptions.length = 0
    cartAfterChange = []
    wishlistAfterChange = []
    sent = fakeFetch([
      [/product$/, () => ({ body: { product: PRODUCT, subscriptions: { prices: [] } } })],
      [/wishlistFetch$/, () => ({ body: { wishlists: wishlistAfterChange } })],
      [/wishlist(Store|Remove)$/, () => ({ body: { message: 'Wishlist updated' } })],
      [/cartItemRemove$/, () => ({ body: { message: 'Removed' } })],
      [/api\.test/, () => ({ body: { cart: { id: 1 }, cartItems: cartAfterChange, subscriptions: [] } })],
    ]).sent
  })

  afterEach(() => vi.useRealTimers())

  function mountView(loadOnEntry = false): ProductView {
    let view: ProductView | undefined
    const setup = () => {
      view = useProductView('10')
      if (loadOnEntry) view.loadOnEachEntry()
      return () => null
    }
    mount(defineComponent({ setup }))
    if (!view) throw new Error('not mounted')
    return view
  }

  it('loads the wishlist, then the product of the route with the branch, when entered', async () => {
    store.commit('user/setToken', 'Bearer t')
    mountView(true)
    await settle()
    expect(sent.map(endpointOf)).toEqual(['wishlistFetch', 'product'])
    expect(requests('product')[0].body).toEqual({ productId: '10', branchId: 4, platform: 'web' })
  })

  it.each([
    ['not in the cart', [], 1, '₱120.00'],
    ['in the cart with 3 cases', [oneTimeItem(3)], 3, '₱360.00'],
  ])('a product %s is bought once with the stepper quantity', async (_name, items, quantity, price) => {
    store.commit('cart/setItems', items.map(readCartItem))
    const view = mountView()
    expect(view.oneTimeCaption.value).toBe(`One-Time Purchase (${price})`)
    await view.addOneTimeItem()
    const [add] = requests('guestCartItemAdd')
    expect(add.body).toEqual({
      productId: 10,
      quantity,
      type: 1,
      originalPrice: 120,
      discountedPrice: 120,
      notAvailableOption: null,
      replacementItemId: null,
      branchId: 4,
      sessionId: 'GuestGuestGuestGuest',
    })
  })

  it('a sold-out product shows "Stock count is low" for 1.5 s instead of adding', async () => {
    vi.useFakeTimers()
    store.commit('products/set', [readProduct({ ...PRODUCT, stock: 0 })])
    const view = mountView()
    await view.addOneTimeItem()
    expect(sent).toHaveLength(0)
    expect(view.showFlashMessage.value).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(view.showFlashMessage.value).toBe(false)
  })

  it('plus at the stock limit sends nothing and warns; below it, updates the cart item by one', async () => {
    store.commit('cart/setItems', [oneTimeItem(5)].map(readCartItem))
    const view = mountView()
    view.increment()
    await settle()
    expect(sent).toHaveLength(0)
    expect(view.showFlashMessage.value).toBe(true)

    store.commit('cart/setItems', [oneTimeItem(3)].map(readCartItem))
    await settle()
    view.increment()
    await settle()
    expect(requests('guestCartItemUpdate').map((request) => request.body)).toEqual([
      expect.objectContaining({ id: 70, productId: 10, type: 1, quantity: 4, discountedPrice: 120 }),
    ])
    // The stepper waits for the cart to bring the new quantity.
    expect(view.quantity.value).toBe(3)
  })

  it('a typed quantity above the stock is sent as the stock', async () => {
    store.commit('cart/setItems', [oneTimeItem(2)].map(readCartItem))
    const view = mountView()
    view.updateQuantityAtEnter(9)
    await settle()
    expect(view.quantity.value).toBe(5)
    expect(requests('guestCartItemUpdate')[0].body).toMatchObject({ id: 70, quantity: 5 })
  })

  it('minus below 1 removes the cart item and starts again at 1', async () => {
    store.commit('cart/setItems', [oneTimeItem(2)].map(readCartItem))
    const view = mountView()
    view.quantity.value = 0
    await view.decrement()
    expect(requests('guestCartItemRemove')[0].body).toEqual({ itemId: 70, sessionId: 'GuestGuestGuestGuest' })
    expect(view.quantity.value).toBe(1)
  })

  it.each([
    ['a pick adds a subscription item', { duration: 1, frequency: 7, discountedPrice: 108 }, 1],
    ['a sheet swiped away adds nothing', undefined, 0],
  ])('%s', async (_name, result, adds) => {
    overlays.sheetResult = result
    const view = mountView()
    await view.showSubscriptionOptions()
    expect(overlays.sheetOptions[0]).toMatchObject({ componentProps: { quantity: 1 }, breakpoints: [0, 1] })
    const added = requests('guestCartItemAdd')
    expect(added).toHaveLength(adds)
    if (adds) {
      expect(added[0].body).toMatchObject({
        type: 2,
        quantity: 1,
        originalPrice: 120,
        discountedPrice: 108,
        duration: 1,
        frequency: 7,
      })
    }
  })

  it('after a subscription is added, the stepper keeps the quantity of the product in the cart', async () => {
    store.commit('cart/setItems', [oneTimeItem(3)].map(readCartItem))
    cartAfterChange = [oneTimeItem(3), { id: 71, product_id: 10, type: 2, quantity: 3 }]
    overlays.sheetResult = { duration: 1, frequency: 7, discountedPrice: 108 }
    const view = mountView()
    await view.showSubscriptionOptions()
    expect(view.quantity.value).toBe(3)
  })

  it('the heart does nothing for a guest; for a customer it marks the favourite and follows the reloaded list', async () => {
    const view = mountView()
    await view.addToWishlist()
    expect(sent).toHaveLength(0)

    store.commit('user/setToken', 'Bearer t')
    wishlistAfterChange = [{ product_id: 10, product: PRODUCT }]
    await view.addToWishlist()
    expect(sent.map(endpointOf)).toEqual(['wishlistStore', 'wishlistFetch'])
    expect(sent[0].body).toEqual({ productId: 10 })
    expect(view.isFavorite.value).toBe(true)
  })
})
