// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { setAppRouter } from '@/core/router/appRouter'
import type { JsonRecord } from '@/core/types'
import { readCartItem } from '@/core/api/records/cartItem'
import { usePlatformName } from '@/platform/device'
import CartPage from '@/cart/screens/CartPage.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  /** What the next opened sheet closes with. */
  sheetResults: [] as unknown[],
  toasts: [] as Array<Record<string, unknown>>,
  dialogs: [] as Array<Record<string, unknown>>,
  confirm: false,
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({ data: overlays.sheetResults.shift() })),
    })),
  },
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.toasts.push(options)
      }),
      onDidDismiss: vi.fn(async () => ({})),
    })),
  },
}))
vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async () => undefined),
  openConfirmDialog: vi.fn(async (props: Record<string, unknown>) => {
    overlays.dialogs.push(props)
    return overlays.confirm
  }),
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: vi.fn() }) }))

const Blank = defineComponent({ render: () => null })
const api = (name: string) => `http://api.test/${name}`
const ENDPOINTS = [
  'guestCart',
  'guestCartItemUpdate',
  'guestCartItemRemove',
  'guestCartItemRemoveAll',
  'cart',
  'products',
]

const ONE_TIME: JsonRecord = {
  id: 11,
  product_id: 7,
  productName: 'Purified 5 gal',
  type: 1,
  quantity: 2,
  subtotal: '300.00',
  original_price: 150,
  discounted_price: 150,
  not_available_option: 1,
  replacement_item_id: null,
  replacement_item_name: null,
}
const SUBSCRIPTION: JsonRecord = {
  id: 12,
  product_id: 8,
  productName: 'Alkaline 1 L',
  type: 2,
  quantity: 1,
  subtotal: '180.00',
  original_price: 200,
  discounted_price: 180,
  subscription_id: 30,
  subscription: { duration: 2, frequency: 1 },
  duration_label: '3 Months',
  frequency_label: 'Weekly',
  subscription_discount: 10,
  not_available_option: 1,
}
const PRODUCTS = [
  { id: 7, name: 'Purified 5 gal', stock: 5, initial_image: 'http://img.test/7.png' },
  { id: 8, name: 'Alkaline 1 L', stock: 10 },
]

type Reply = { status?: number; body?: unknown }
type CartReply = Reply | { status: 200; raw: string } | 'no-answer'

let store: AppStore
let router: Router
let sent: SentRequest[]
/** The back-end's cart; an update changes it and answers with it. */
let cartItems: JsonRecord[]
let updateReply: (body: JsonRecord) => Reply | Promise<Reply>
/** How the back-end answers a cart load. */
let cartReply: () => CartReply
let productList: JsonRecord[]

const cartAnswer = () => ({
  cart: { id: 55 },
  cartItems: cartItems.map((item) => ({ ...item })),
  subscriptions: [],
  message: 'Cart updated',
})

function applyUpdate(body: JsonRecord): Reply {
  cartItems = cartItems.map((item) =>
    item.id === body.id
      ? { ...item, quantity: body.quantity, not_available_option: body.notAvailableOption }
      : item,
  )
  return { body: cartAnswer() }
}

beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', Object.fromEntries(ENDPOINTS.map((name) => [name, api(name)])))
  store.commit('address/setBranch', 3)
  store.commit('user/setGuestId', 'GuestGuestGuestGuest')
  store.commit('settings/set', {
    cartItemTypes: { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 },
    unavailableOptions: [
      { id: 1, value: 'Remove it from my order' },
      { id: 4, value: 'Replace it with' },
    ],
    subscriptionFees: [
      { duration: 2, amount: 10 },
      { duration: 3, amount: 10 },
    ],
    extraFees: [],
  })
  freshStorage()
  usePlatformName('web')
  overlays.modals.length = 0
  overlays.sheetResults.length = 0
  overlays.toasts.length = 0
  overlays.dialogs.length = 0
  overlays.confirm = false
  cartItems = [ONE_TIME, SUBSCRIPTION]
  updateReply = applyUpdate
  cartReply = () => ({ body: cartAnswer() })
  productList = PRODUCTS
  sent = fakeFetch([
    [/\/(guestCart|cart)$/, () => cartReply()],
    [/\/guestCartItemUpdate$/, (request) => updateReply(request.body as JsonRecord)],
    [/\/guestCartItemRemove(All)?$/, () => ({ body: { message: 'Item removed' } })],
    [/\/products$/, () => ({ body: { products: productList, categories: [] } })],
  ]).sent
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/cart', name: 'cart-page', component: Blank },
      { path: '/replace-item/:id/quantity/:quantity', name: 'replace-item', component: Blank },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
  setAppRouter(router)
  await router.push('/cart')
})

async function openCart(): Promise<VueWrapper> {
  const wrapper = mount(CartPage, { attachTo: document.body, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  return wrapper
}

const removeDialog = (title: string, description: string) => ({
  title,
  description,
  buttonText: 'Confirm',
  imageLink: '/assets/icon/ic-warning.svg',
  imageWidth: '80',
  imageHeight: '80',
  cancelButton: true,
  cancelButtonText: 'Cancel',
})
const endpointsSent = () => sent.map((request) => request.url.replace('http://api.test/', ''))
const updates = () =>
  sent.filter((request) => request.url === api('guestCartItemUpdate')).map((r) => r.body as JsonRecord)
const itemRow = (wrapper: VueWrapper, index: number) => wrapper.findAll('.cart-item')[index]
const ticks = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLInputElement>('.cart-item__tick').map((tick) => tick.element.checked)
const quantityField = (wrapper: VueWrapper, index = 0) =>
  itemRow(wrapper, index).get<HTMLInputElement>('.quantity-stepper__quantity')

describe('cart-page entry and ticks', () => {
  it('ticks every item, loads cart and products, and a reload ticks an unticked item again', async () => {
    store.commit('cart/setItems', [ONE_TIME, SUBSCRIPTION].map(readCartItem))
    const wrapper = await openCart()
    expect(endpointsSent()).toEqual(['guestCart', 'products'])
    expect(store.state.checkout.items).toEqual([11, 12])
    expect(wrapper.findAll('.cart-section__label').map((label) => label.text())).toEqual([
      'One Time Purchase',
      'Subscriptions',
    ])
    expect(itemRow(wrapper, 0).get('.cart-item__image').attributes('src')).toBe('http://img.test/7.png')

    await itemRow(wrapper, 0).get('.cart-item__tick').setValue(false)
    expect(store.state.checkout.items).toEqual([12])
    expect(ticks(wrapper)).toEqual([false, true])

    await itemRow(wrapper, 1).get('.quantity-stepper__plus').trigger('click')
    await settle()
    expect(updates()).toHaveLength(1)
    expect(ticks(wrapper)).toEqual([true, true])
    expect([...store.state.checkout.items].sort()).toEqual([11, 12])
  })

  it('"Select All" unticks and ticks both sections', async () => {
    const wrapper = await openCart()
    await wrapper.get('.cart-page__tick').setValue(false)
    expect(ticks(wrapper)).toEqual([false, false])
    expect(store.state.checkout.items).toEqual([])
    await wrapper.get('.cart-page__tick').setValue(true)
    expect(ticks(wrapper)).toEqual([true, true])
    expect(store.state.checkout.items).toEqual([11, 12])
  })
})

describe('cart-page when the cart cannot be loaded', () => {
  const FAILURES: Array<{ case: string; reply: CartReply; toast: string }> = [
    {
      case: 'a refusal',
      reply: { status: 422, body: { message: 'Cart not found.' } },
      toast: 'Cart not found.',
    },
    { case: 'no answer', reply: 'no-answer', toast: 'Something went wrong.' },
    ...malformedAnswers({ cart: { id: 55 }, cartItems: [ONE_TIME], subscriptions: [] }, 'cartItems').map(
      ({ case: name, reply }) => ({
        case: `200 with ${name}`,
        reply,
        toast: 'Something went wrong.',
      }),
    ),
  ]
  const failureText = (wrapper: VueWrapper) => wrapper.find('.load-failure')

  it.each(FAILURES)(
    '$case and no cart yet: the screen says so, not an empty cart; "Try again" loads it',
    async ({ reply, toast }) => {
      cartReply = () => reply
      const wrapper = await openCart()
      expect(failureText(wrapper).text()).toContain('We couldn’t load your cart.')
      expect(overlays.toasts.map((shown) => shown.message)).toEqual([toast])
      // Nothing of the empty-cart look: no "Select All", no sections, no ₱0.00 summary.
      expect(wrapper.find('.cart-page__select-all').exists()).toBe(false)
      expect(wrapper.findAll('.cart-section')).toHaveLength(0)
      expect(wrapper.find('.cart-summary').exists()).toBe(false)
      expect(store.state.cart.items).toEqual([])

      cartReply = () => ({ body: cartAnswer() })
      await failureText(wrapper).get('button').trigger('click')
      await flushPromises()
      await settle()
      expect(endpointsSent()).toEqual(['guestCart', 'products', 'guestCart', 'products'])
      expect(failureText(wrapper).exists()).toBe(false)
      expect(wrapper.findAll('.cart-item__name').map((name) => name.text())).toEqual([
        'Purified 5 gal',
        'Alkaline 1 L',
      ])
    },
  )

  it.each(FAILURES)(
    '$case with a cart already loaded: that cart stays, with the toast',
    async ({ reply, toast }) => {
      store.commit('cart/setData', { id: 55 })
      store.commit('cart/setItems', [ONE_TIME].map(readCartItem))
      cartReply = () => reply
      const wrapper = await openCart()
      expect(failureText(wrapper).exists()).toBe(false)
      expect(wrapper.findAll('.cart-item__name').map((name) => name.text())).toEqual(['Purified 5 gal'])
      expect(wrapper.find('.cart-summary').exists()).toBe(true)
      expect(overlays.toasts.map((shown) => shown.message)).toEqual([toast])
    },
  )

  it('an empty cart that loaded offers to start shopping, with no totals and no checkout', async () => {
    cartItems = []
    const wrapper = await openCart()
    expect(failureText(wrapper).exists()).toBe(false)
    expect(wrapper.get('.empty-state').text()).toContain('Start shopping')
    expect(wrapper.get('.empty-state a').attributes('href')).toBe('/shop')
    expect(wrapper.find('.cart-page__select-all').exists()).toBe(false)
    expect(wrapper.find('.cart-summary').exists()).toBe(false)
  })
})

describe('cart-item stepper', () => {
  it.each([
    { name: 'plus below stock adds one', quantity: 2, products: PRODUCTS, act: 'plus', sent: [3], shown: 3 },
    { name: 'plus at stock does nothing', quantity: 5, products: PRODUCTS, act: 'plus', sent: [], shown: 5 },
    {
      name: 'plus without the product in the list does nothing',
      quantity: 2,
      products: [],
      act: 'plus',
      sent: [],
      shown: 2,
    },
    { name: 'minus above 1 takes one', quantity: 3, products: PRODUCTS, act: 'minus', sent: [2], shown: 2 },
    {
      name: 'a typed number above stock sends the stock',
      quantity: 2,
      products: PRODUCTS,
      act: 'type 9',
      sent: [5],
      shown: 5,
    },
    { name: 'a typed 0 sends nothing', quantity: 2, products: PRODUCTS, act: 'type 0', sent: [], shown: 0 },
    {
      name: 'an emptied field sends nothing',
      quantity: 2,
      products: PRODUCTS,
      act: 'type ',
      sent: [],
      shown: '',
    },
  ])('$name', async ({ quantity, products, act, sent: quantities, shown }) => {
    cartItems = [{ ...ONE_TIME, quantity }]
    productList = products
    const wrapper = await openCart()
    if (act === 'plus') await itemRow(wrapper, 0).get('.quantity-stepper__plus').trigger('click')
    else if (act === 'minus') await itemRow(wrapper, 0).get('.quantity-stepper__minus').trigger('click')
    else {
      await quantityField(wrapper).setValue(act.slice(5))
      await quantityField(wrapper).trigger('keyup')
    }
    await settle()
    expect(updates().map((body) => body.quantity)).toEqual(quantities)
    expect(quantityField(wrapper).element.value).toBe(String(shown))
    expect(overlays.dialogs).toEqual([])
  })

  it('a refused update puts the field back and shows the back-end’s message', async () => {
    updateReply = () => ({ status: 422, body: { message: 'Not enough stock' } })
    const wrapper = await openCart()
    await itemRow(wrapper, 0).get('.quantity-stepper__plus').trigger('click')
    expect(quantityField(wrapper).element.value).toBe('3')
    await settle()
    expect(quantityField(wrapper).element.value).toBe('2')
    expect(overlays.toasts).toMatchObject([{ message: 'Not enough stock', cssClass: 'danger-toast' }])
  })

  it('a change while the item’s update runs sends nothing and keeps the field until the answer', async () => {
    let answer = () => {}
    updateReply = (body) => new Promise<Reply>((resolve) => (answer = () => resolve(applyUpdate(body))))
    const wrapper = await openCart()
    await itemRow(wrapper, 0).get('.quantity-stepper__plus').trigger('click')
    await quantityField(wrapper).setValue('4')
    await quantityField(wrapper).trigger('keyup')
    await settle()
    expect(updates().map((body) => body.quantity)).toEqual([3])
    expect(quantityField(wrapper).element.value).toBe('4')
    expect(wrapper.find('.page-loader').exists()).toBe(true)

    answer()
    await settle()
    expect(quantityField(wrapper).element.value).toBe('3')
    expect(wrapper.find('.page-loader').exists()).toBe(false)
  })

  it('minus at 1 and "Delete" ask before removing; only a confirmation removes', async () => {
    cartItems = [{ ...ONE_TIME, quantity: 1 }]
    const wrapper = await openCart()
    await itemRow(wrapper, 0).get('.quantity-stepper__minus').trigger('click')
    await settle()
    expect(endpointsSent()).not.toContain('guestCartItemRemove')

    overlays.confirm = true
    await itemRow(wrapper, 0).get('.cart-item__delete').trigger('click')
    await settle()
    const removeItem = removeDialog('Remove Item?', 'Are you sure you want to remove the item?')
    expect(overlays.dialogs).toEqual([removeItem, removeItem])
    const removal = sent.find((request) => request.url === api('guestCartItemRemove'))
    expect(removal?.body).toEqual({ itemId: 11, sessionId: 'GuestGuestGuestGuest' })
    expect(updates()).toEqual([])
  })

  it('"Remove All" asks first, then empties the cart and forgets the checkout choices', async () => {
    store.commit('checkout/set', { referralCode: 'FRIEND', paymentStatus: 3 })
    overlays.confirm = true
    const wrapper = await openCart()
    await wrapper.get('.cart-page__remove-all').trigger('click')
    await settle()
    expect(overlays.dialogs).toEqual([
      removeDialog('Remove All?', 'Are you sure you want to remove all of the items?'),
    ])
    expect(sent.find((request) => request.url === api('guestCartItemRemoveAll'))?.body).toEqual({
      branchId: 3,
      sessionId: 'GuestGuestGuestGuest',
    })
    expect(store.state.checkout).toMatchObject({ referralCode: null, paymentStatus: 1 })
  })
})

describe('cart-item not-available option', () => {
  const chooseOption = async (wrapper: VueWrapper, value: unknown) => {
    overlays.sheetResults.push(value)
    await itemRow(wrapper, 0).get('.select-input').trigger('click')
    await settle()
  }

  it('lists "Choose an option" and the branch’s options, with the item’s option shown', async () => {
    const wrapper = await openCart()
    expect(itemRow(wrapper, 0).get('.select-input').text()).toBe('Remove it from my order')
    await chooseOption(wrapper, undefined)
    expect(overlays.modals[0]).toMatchObject({
      componentProps: {
        title: 'If this product is not available',
        itemName: 'value',
        defaultValue: 1,
        options: [
          { id: null, value: 'Choose an option' },
          { id: 1, value: 'Remove it from my order' },
          { id: 4, value: 'Replace it with' },
        ],
      },
    })
    expect(updates()).toEqual([])
  })

  it('option 4 opens the replacement listing with the item and its quantity, sending nothing', async () => {
    const wrapper = await openCart()
    await chooseOption(wrapper, 4)
    expect(router.currentRoute.value.fullPath).toBe('/replace-item/11/quantity/2')
    expect(updates()).toEqual([])
    expect(itemRow(wrapper, 0).text()).toContain('Item Replacement')
  })

  it('a saved replacement shows its name in a box that opens the listing', async () => {
    cartItems = [
      { ...ONE_TIME, not_available_option: 4, replacement_item_id: 9, replacement_item_name: 'Mineral 1 L' },
    ]
    const wrapper = await openCart()
    await wrapper.get('.cart-item__replacement').trigger('click')
    await settle()
    expect(wrapper.get('.cart-item__replacement').text()).toBe('Mineral 1 L')
    expect(router.currentRoute.value.fullPath).toBe('/replace-item/11/quantity/2')
  })

  it('another option is saved with a toast; a refusal puts the item’s option back', async () => {
    cartItems = [{ ...ONE_TIME, not_available_option: 4 }]
    const wrapper = await openCart()
    await chooseOption(wrapper, 1)
    expect(updates()).toMatchObject([
      { id: 11, notAvailableOption: 1, quantity: 2, productId: 7, branchId: 3 },
    ])
    expect(overlays.toasts).toMatchObject([{ message: 'Cart updated', cssClass: 'success-toast' }])

    updateReply = () => ({ status: 422, body: { message: 'Option unavailable' } })
    cartItems = [{ ...ONE_TIME, not_available_option: 4 }]
    store.commit('cart/setItems', cartItems.map(readCartItem))
    await settle()
    await chooseOption(wrapper, 1)
    expect(itemRow(wrapper, 0).get('.select-input').text()).toBe('Replace it with')
  })
})

describe('cart-item subscription terms', () => {
  it('"Update" sheet: a new duration of 10% on 200 sends 180, then reloads the cart', async () => {
    const wrapper = await openCart()
    const tags = itemRow(wrapper, 1).findAll('.cart-item__tag')
    expect(tags.map((tag) => tag.text())).toEqual(['3 Months @ 10% Off', 'Weekly'])

    overlays.sheetResults.push({ duration: 3, frequency: 2, discountedPrice: 150 })
    await tags[1].trigger('click')
    await settle()
    expect(overlays.modals[0]).toMatchObject({ componentProps: { quantity: 1, buttonText: 'Update' } })
    expect(updates()).toMatchObject([
      { id: 12, subscriptionId: 30, duration: 3, frequency: 2, discountedPrice: 180, originalPrice: 200 },
    ])
    expect(endpointsSent().slice(-2)).toEqual(['guestCartItemUpdate', 'guestCart'])
    expect(overlays.toasts).toMatchObject([{ message: 'Cart updated' }])
  })

  it('a sheet closed without a choice changes nothing', async () => {
    const wrapper = await openCart()
    overlays.sheetResults.push(undefined)
    await itemRow(wrapper, 1).get('.cart-item__tag').trigger('click')
    await settle()
    expect(updates()).toEqual([])
  })
})

describe('CartSummary', () => {
  const summary = (wrapper: VueWrapper) => ({
    rows: wrapper.findAll('.cart-summary__row').map((row) => [row.get('dt').text(), row.get('dd').text()]),
    button: wrapper.get<HTMLButtonElement>('.cart-summary__checkout'),
  })

  it.each([
    {
      name: 'nothing ticked, with other fees',
      items: [ONE_TIME],
      untick: true,
      fees: [{ amount: '25.50' }, { amount: 24.5 }],
      rows: [
        ['Subtotal', '₱0.00'],
        ['Other Fee/s', '₱0.00'],
        ['Total Fee', '₱0.00'],
      ],
      // Nothing ticked is nothing to pay: the caption names no fee either.
      caption: 'Checkout (₱0.00)',
      sections: 1,
    },
  ])(
    'with $name reads ₱0.00 and cannot check out',
    async ({ items, untick, fees, rows, caption, sections }) => {
      cartItems = items
      store.commit('settings/set', { extraFees: fees })
      const wrapper = await openCart()
      if (untick) await wrapper.get('.cart-page__tick').setValue(false)
      expect(summary(wrapper).rows).toEqual(rows)
      expect(summary(wrapper).button.text()).toBe(caption)
      expect(summary(wrapper).button.element.disabled).toBe(true)
      expect(wrapper.findAll('.cart-section')).toHaveLength(sections)
      expect(wrapper.find('.cart-page__select-all').exists()).toBe(true)
    },
  )

  it.each([
    { who: 'a guest', token: null, path: '/loginscreen' },
    { who: 'a signed-in customer', token: 'Bearer tok', path: '/checkout' },
  ])('sums the ticked items, and "Checkout" takes $who to $path', async ({ token, path }) => {
    store.commit('user/setToken', token)
    store.commit('settings/set', { extraFees: [{ amount: 20 }] })
    const wrapper = await openCart()
    await itemRow(wrapper, 1).get('.cart-item__tick').setValue(false)
    expect(summary(wrapper).rows).toEqual([
      ['Subtotal', '₱300.00'],
      ['Other Fee/s', '₱20.00'],
      ['Total Fee', '₱320.00'],
    ])
    await summary(wrapper).button.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })
})
