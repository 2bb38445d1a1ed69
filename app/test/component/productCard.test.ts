// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { readCartItem } from '@/core/api/records/cartItem'
import { readProduct } from '@/core/api/records/product'
import ProductCard from '@/catalogue/components/ProductCard.vue'

interface FakeCart {
  cartLoader: { value: boolean }
  addToCart: ReturnType<typeof vi.fn>
  updateCartItem: ReturnType<typeof vi.fn>
  removeCartItem: ReturnType<typeof vi.fn>
}

const fakes = vi.hoisted(() => ({
  carts: [] as FakeCart[],
  addResult: true,
  updateResult: true,
  confirmAnswer: false,
  confirmCalls: [] as Array<Record<string, unknown>>,
}))

vi.mock('@/cart/services/useCartService', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/cart/services/useCartService')>()
  const { computed, reactive, ref } = await import('vue')
  const { useAppStore } = await import('@/core/store')
  return {
    ...original,
    useCartService: () => {
      const store = useAppStore()
      const cart = {
        cartItems: computed(() => store.state.cart.items),
        cartLoader: ref(false),
        cartItemPayload: reactive(original.initialCartItemPayload()),
        addToCart: vi.fn(async () => fakes.addResult),
        updateCartItem: vi.fn(async () => fakes.updateResult),
        removeCartItem: vi.fn(async () => {}),
      }
      fakes.carts.push(cart)
      return cart
    },
  }
})
vi.mock('@/core/feedback/dialogs', () => ({
  openConfirmDialog: vi.fn(async (props: Record<string, unknown>) => {
    fakes.confirmCalls.push(props)
    return fakes.confirmAnswer
  }),
  openStatusModal: vi.fn(async () => {}),
}))

const Blank = defineComponent({ render: () => null })
const PRODUCT: JsonRecord = {
  id: 7,
  name: 'Purified 5 gal',
  price_per_case: 150,
  stock: 5,
  initial_image: '',
}
const cartItem = (values: JsonRecord = {}): JsonRecord => ({
  id: 11,
  product_id: 7,
  type: 1,
  quantity: 2,
  original_price: 150,
  discounted_price: 150,
  ...values,
})

let store: AppStore
let router: Router

beforeEach(async () => {
  store = createAppStore()
  store.commit('address/setBranch', 3)
  fakes.carts.length = 0
  fakes.confirmCalls.length = 0
  fakes.addResult = true
  fakes.updateResult = true
  fakes.confirmAnswer = false
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/cart', name: 'cart-page', component: Blank },
      { path: '/shop/view/:id', name: 'shop-view', component: Blank },
      { path: '/replace-item/:id/quantity/:quantity', name: 'replace-item', component: Blank },
    ],
  })
  await router.push('/home')
})

afterEach(() => vi.useRealTimers())

function mountCard({ item = PRODUCT, ...props }: JsonRecord = {}) {
  const wrapper = mount(ProductCard, {
    props: { item: readProduct(item), ...props },
    global: { plugins: [IonicVue, router] },
  })
  return { wrapper, cart: fakes.carts[fakes.carts.length - 1] }
}

type Card = ReturnType<typeof mountCard>['wrapper']
const flashTexts = (wrapper: Card) => wrapper.findAll('.product-card__flash').map((flash) => flash.text())
const quantityField = (wrapper: Card) => wrapper.get<HTMLInputElement>('.quantity-stepper__quantity')
const sentQuantities = (cart: FakeCart) =>
  cart.updateCartItem.mock.calls.map(([payload]) => (payload as JsonRecord).quantity)

describe('product-card stepper', () => {
  it.each([
    { quantity: 2, stock: 5, sent: [3], flash: ['Item added to cart'] },
    { quantity: 5, stock: 5, sent: [], flash: ['Stock count is low'] },
    { quantity: 6, stock: 5, sent: [], flash: [] },
  ])('plus at $quantity with stock $stock sends $sent', async ({ quantity, stock, sent, flash }) => {
    store.commit('cart/setItems', [cartItem({ quantity })].map(readCartItem))
    const { wrapper, cart } = mountCard({ item: { ...PRODUCT, stock } })
    await wrapper.get('.quantity-stepper__plus').trigger('click')
    expect(sentQuantities(cart)).toEqual(sent)
    expect(flashTexts(wrapper)).toEqual(flash)
    if (sent.length > 0) expect(cart.updateCartItem.mock.calls[0][1]).toBe(false)
  })

  it('minus above 1 sends one less and clears a shown message', async () => {
    store.commit('cart/setItems', [cartItem({ quantity: 5 })].map(readCartItem))
    const { wrapper, cart } = mountCard()
    await wrapper.get('.quantity-stepper__plus').trigger('click')
    expect(flashTexts(wrapper)).toEqual(['Stock count is low'])
    await wrapper.get('.quantity-stepper__minus').trigger('click')
    expect(flashTexts(wrapper)).toEqual([])
    expect(sentQuantities(cart)).toEqual([4])
    expect(fakes.confirmCalls).toEqual([])
  })

  it.each([
    { answer: false, removed: [] },
    { answer: true, removed: [{ itemId: 11 }] },
  ])('minus at 1 asks "Remove Item?"; confirmed $answer removes $removed', async ({ answer, removed }) => {
    fakes.confirmAnswer = answer
    store.commit('cart/setItems', [cartItem({ quantity: 1 })].map(readCartItem))
    const { wrapper, cart } = mountCard()
    await wrapper.get('.quantity-stepper__minus').trigger('click')
    await flushPromises()
    expect(fakes.confirmCalls).toEqual([
      {
        title: 'Remove Item?',
        description: 'Are you sure you want to remove the item?',
        buttonText: 'Confirm',
        imageLink: '/assets/icon/ic-warning.svg',
        imageWidth: '80',
        imageHeight: '80',
        cancelButton: true,
        cancelButtonText: 'Cancel',
      },
    ])
    expect(cart.removeCartItem.mock.calls.map(([body]) => body)).toEqual(removed)
    expect(cart.updateCartItem).not.toHaveBeenCalled()
  })

  it.each([
    { typed: '9', shown: 5, sent: [5] },
    { typed: '3', shown: 3, sent: [3] },
    { typed: '0', shown: 0, sent: [] },
    { typed: '-2', shown: -2, sent: [] },
    { typed: '', shown: '', sent: [] },
  ])('typing "$typed" and leaving the field sends $sent', async ({ typed, shown, sent }) => {
    store.commit('cart/setItems', [cartItem()].map(readCartItem))
    const { wrapper, cart } = mountCard()
    await quantityField(wrapper).setValue(typed)
    await quantityField(wrapper).trigger('blur')
    expect(sentQuantities(cart)).toEqual(sent)
    expect(quantityField(wrapper).element.value).toBe(String(shown))
  })

  it.each([
    { why: 'refused', busy: false, updated: false, sent: [4], shown: '2' },
    { why: 'accepted, before the cart reloads', busy: false, updated: true, sent: [4], shown: '4' },
    { why: 'typed while the card’s request runs', busy: true, updated: true, sent: [], shown: '4' },
  ])('a typed quantity $why: the field shows $shown', async ({ busy, updated, sent, shown }) => {
    fakes.updateResult = updated
    store.commit('cart/setItems', [cartItem({ quantity: 2 })].map(readCartItem))
    const { wrapper, cart } = mountCard()
    cart.cartLoader.value = busy
    await quantityField(wrapper).setValue('4')
    await quantityField(wrapper).trigger('blur')
    await flushPromises()
    expect(sentQuantities(cart)).toEqual(sent)
    expect(quantityField(wrapper).element.value).toBe(shown)
  })

  it('follows the cart item quantity, and a route change drops a typed value', async () => {
    store.commit('cart/setItems', [cartItem({ quantity: 2 })].map(readCartItem))
    const { wrapper } = mountCard()
    expect(quantityField(wrapper).element.value).toBe('2')
    store.commit('cart/setItems', [cartItem({ quantity: 4 })].map(readCartItem))
    await flushPromises()
    expect(quantityField(wrapper).element.value).toBe('4')
    await quantityField(wrapper).setValue('3')
    await router.push('/cart')
    await flushPromises()
    expect(quantityField(wrapper).element.value).toBe('4')
  })

  it.each([
    {
      case: 'an add',
      inCart: false,
      tap: '.product-card__add',
      sent: (cart: FakeCart) => cart.addToCart.mock.calls.length,
    },
    {
      case: 'a plus',
      inCart: true,
      tap: '.quantity-stepper__plus',
      sent: (cart: FakeCart) => cart.updateCartItem.mock.calls.length,
    },
  ])('$case the cart did not take says nothing of "Item added to cart"', async ({ inCart, tap, sent }) => {
    fakes.addResult = false
    fakes.updateResult = false
    if (inCart) store.commit('cart/setItems', [cartItem()].map(readCartItem))
    const { wrapper, cart } = mountCard()
    await wrapper.get(tap).trigger('click')
    await flushPromises()
    expect(sent(cart)).toBe(1)
    expect(flashTexts(wrapper)).toEqual([])
  })

  it('shows a message for 1.5 seconds', async () => {
    vi.useFakeTimers()
    const { wrapper, cart } = mountCard({ item: { ...PRODUCT, stock: 0 } })
    await (wrapper.vm as unknown as { selectItem(): Promise<void> }).selectItem()
    expect(flashTexts(wrapper)).toEqual(['Stock count is low'])
    expect(cart.addToCart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1499)
    expect(flashTexts(wrapper)).toEqual(['Stock count is low'])
    await vi.advanceTimersByTimeAsync(1)
    expect(flashTexts(wrapper)).toEqual([])
  })

  it('reports its cart requests to the page', async () => {
    const { wrapper, cart } = mountCard()
    cart.cartLoader.value = true
    await flushPromises()
    cart.cartLoader.value = false
    await flushPromises()
    expect(wrapper.emitted('loading')).toEqual([[true], [false]])
  })
})

describe('product-card handed to another product', () => {
  const OTHER: JsonRecord = { ...PRODUCT, id: 8, name: 'Slim 5 gal' }

  it('drops the messages and a typed quantity of the product it showed', async () => {
    store.commit(
      'cart/setItems',
      [cartItem({ quantity: 2 }), cartItem({ id: 12, product_id: 8 })].map(readCartItem),
    )
    const { wrapper } = mountCard()
    await wrapper.get('.quantity-stepper__plus').trigger('click')
    await flushPromises()
    await quantityField(wrapper).setValue('4')
    expect(flashTexts(wrapper)).toEqual(['Item added to cart'])
    await wrapper.setProps({ item: readProduct(OTHER) })
    expect(flashTexts(wrapper)).toEqual([])
    expect(quantityField(wrapper).element.value).toBe('2')
  })

  it.each([
    { case: 'an add', inCart: false, tap: '.product-card__add', request: 'addToCart' as const },
    { case: 'a plus', inCart: true, tap: '.quantity-stepper__plus', request: 'updateCartItem' as const },
  ])(
    '$case the cart takes after the hand-over does not flash on the new product',
    async ({ inCart, tap, request }) => {
      if (inCart)
        store.commit('cart/setItems', [cartItem(), cartItem({ id: 12, product_id: 8 })].map(readCartItem))
      const { wrapper, cart } = mountCard()
      let answer: (taken: boolean) => void = () => undefined
      cart[request].mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)))
      await wrapper.get(tap).trigger('click')
      await wrapper.setProps({ item: readProduct(OTHER) })
      answer(true)
      await flushPromises()
      expect(flashTexts(wrapper)).toEqual([])
    },
  )

  it('draws the new product’s picture on an element of its own', async () => {
    const { wrapper } = mountCard({ item: { ...PRODUCT, initial_image: '/a.png' } })
    const first = wrapper.get('img').element
    await wrapper.setProps({ item: readProduct({ ...OTHER, initial_image: '/b.png' }) })
    expect(wrapper.get('img').attributes('src')).toBe('/b.png')
    expect(wrapper.get('img').element).not.toBe(first)
  })
})

describe('product-card stock', () => {
  it.each([
    { name: 'sold out', stock: 0, soldOut: true },
    { name: 'limited', stock: 1, soldOut: false },
    { name: 'in stock', stock: 50, soldOut: false },
    { name: 'of unknown stock', stock: null, soldOut: false },
  ])('a product $name says so and closes its button: $soldOut', async ({ stock, soldOut }) => {
    const { wrapper, cart } = mountCard({ item: { ...PRODUCT, stock } })
    const button = wrapper.get<HTMLButtonElement>('.product-card__add')
    expect(wrapper.find('.product-card__sold-out').exists()).toBe(soldOut)
    expect(button.element.disabled).toBe(soldOut)
    await button.trigger('click')
    await flushPromises()
    expect(cart.addToCart).toHaveBeenCalledTimes(soldOut ? 0 : 1)
  })
})

describe('product-card payloads', () => {
  const TEMPLATE = {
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
  }

  it('adds a product that is not in the cart', async () => {
    const { wrapper, cart } = mountCard()
    await wrapper.get('.product-card__add').trigger('click')
    expect(cart.addToCart.mock.calls).toEqual([
      [
        {
          ...TEMPLATE,
          id: null,
          productId: 7,
          branchId: 3,
          originalPrice: 150,
          discountedPrice: 150,
        },
        false,
      ],
    ])
    expect(flashTexts(wrapper)).toEqual(['Item added to cart'])
  })

  it('changes the quantity of a subscription item of the product, keeping its own fields', async () => {
    const subscription = cartItem({ type: 2, subscription_id: 40, discounted_price: 120 })
    store.commit('cart/setItems', [subscription].map(readCartItem))
    const { wrapper, cart } = mountCard()
    await wrapper.get('.quantity-stepper__plus').trigger('click')
    expect(cart.updateCartItem.mock.calls).toEqual([
      [
        {
          ...TEMPLATE,
          ...subscription,
          id: 11,
          quantity: 3,
          productId: 7,
          branchId: 3,
          originalPrice: 150,
          discountedPrice: 150,
        },
        false,
      ],
    ])
  })

  it.each([
    { answer: true, back: 1 },
    { answer: false, back: 0 },
  ])(
    'in replacement mode sends the chosen product for the cart item (answer $answer)',
    async ({ answer, back }) => {
      fakes.updateResult = answer
      const replaced = cartItem({
        id: 21,
        product_id: 9,
        type: 2,
        quantity: 4,
        original_price: 100,
        discounted_price: 90,
      })
      // The chosen product is in the cart too: a replacement card still shows its button.
      store.commit('cart/setItems', [replaced, cartItem()].map(readCartItem))
      await router.push('/replace-item/21/quantity/4')
      const goBack = vi.spyOn(router, 'back').mockImplementation(() => {})
      const { wrapper, cart } = mountCard({ forReplacement: true, buttonText: 'Select' })
      expect(wrapper.find('.quantity-stepper__quantity').exists()).toBe(false)
      expect(wrapper.get('.product-card__add').text()).toBe('Select')
      await wrapper.get('.product-card__add').trigger('click')
      await flushPromises()
      expect(cart.addToCart).not.toHaveBeenCalled()
      expect(cart.updateCartItem.mock.calls).toEqual([
        [
          {
            ...TEMPLATE,
            ...replaced,
            id: 21,
            quantity: 4,
            productId: 9,
            branchId: 3,
            originalPrice: 100,
            discountedPrice: 90,
            notAvailableOption: 4,
            replacementItemId: 7,
          },
          false,
        ],
      ])
      expect(goBack).toHaveBeenCalledTimes(back)
    },
  )

  it.each([
    { forReplacement: false, path: '/shop/view/7' },
    { forReplacement: true, path: '/home' },
  ])(
    'tapping the picture with forReplacement $forReplacement leads to $path',
    async ({ forReplacement, path }) => {
      const { wrapper } = mountCard({ forReplacement })
      await wrapper.get('.product-card__picture').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe(path)
    },
  )
})
