// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { readCategory, readProduct } from '@/core/api/records/product'
import { setAppRouter } from '@/core/router/appRouter'
import { usePlatformName } from '@/platform/device'
import {
  findProduct,
  hasLimitedStock,
  hasNoStock,
  hasNormalStock,
  placeholderProduct,
  sortRatings,
} from '@/catalogue/services/stockRules'
import { useProductService } from '@/catalogue/services/useProductService'
import { fakeFetch, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'
import { wireSessionHooks } from '@/identity/services/wireSessionHooks'

const overlays = vi.hoisted(() => ({
  modals: [] as Array<Record<string, unknown>>,
  logout: vi.fn(async () => {}),
}))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options)
      }),
    })),
  },
}))
vi.mock('@/identity/services/useAuthSession', () => ({ useAuthSession: () => ({ logout: overlays.logout }) }))

// Each product goes through the reader, as the back-end's answers do.
const stateOf = (raw: JsonRecord) => {
  const product = readProduct(raw)
  return [
    hasNormalStock(product) && 'normal',
    hasLimitedStock(product) && 'limited',
    hasNoStock(product) && 'none',
  ].filter(Boolean)
}

// The core reaches the session through the hooks start-up wires.
beforeEach(wireSessionHooks)

describe('stock rules', () => {
  it.each([
    [10, 5, 'normal'],
    [6, 5, 'normal'],
    [5, 5, 'limited'],
    [1, 5, 'limited'],
    [-2, 5, 'limited'],
    [0, 5, 'none'],
    [0, 0, 'none'],
    ['12', '5', 'normal'],
    ['0', 5, 'none'],
  ])('stock %j at danger level %j is %s, and only that', (stock, level, state) => {
    expect(stateOf({ stock, danger_stock_level: level })).toEqual([state])
  })

  it('reads the placeholder’s unknown stock as limited, not as sold out', () => {
    expect(stateOf(placeholderProduct())).toEqual(['limited'])
    expect(stateOf({ stock: 12 })).toEqual(['limited'])
    expect(stateOf({ stock: '', danger_stock_level: 5 })).toEqual(['limited'])
  })
})

describe('finding a product', () => {
  const items = [
    { id: 4, name: 'Gallon' },
    { id: 12, name: 'Slim' },
  ].map(readProduct)

  it.each([
    ['a numeric id', 12, 'Slim'],
    ['a route’s text id', '12', 'Slim'],
    ['an id not in the list', 99, undefined],
    ['no id', null, undefined],
    ['an empty id', '', undefined],
  ])('by %s', (_case, id, name) => {
    const found = findProduct(items, id)
    if (name === undefined) {
      expect(found).toMatchObject({ id: null, stock: null, ratings: [] })
      expect(found).toEqual(placeholderProduct())
    } else expect(found.name).toBe(name)
  })
})

describe('sorted ratings', () => {
  it('orders a copy highest first and leaves the stored list alone', () => {
    const ratings = [
      { id: 1, rating: 3 },
      { id: 2, rating: 5 },
      { id: 3, rating: '4' },
      { id: 4, rating: 5 },
    ]
    const product = readProduct({ ratings })
    expect(sortRatings(product)?.map((rating) => rating.id)).toEqual([2, 4, 3, 1])
    expect(product.ratings?.map((rating) => rating.id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    ['no ratings value', {}, null],
    ['an empty list', { ratings: [] }, []],
  ])('gives %s as %j', (_case, product, sorted) => {
    expect(sortRatings(readProduct(product))).toEqual(sorted)
  })
})

const ROUTES = { products: 'http://api.test/products', product: 'http://api.test/product' }
const GALLON_ANSWER = {
  id: 4,
  name: 'Gallon',
  stock: 10,
  danger_stock_level: 5,
  ratings: [{ rating: 2 }, { rating: 4 }],
}
const SLIM_ANSWER = { id: 12, name: 'Slim', stock: 0, danger_stock_level: 5 }
const GALLON = readProduct(GALLON_ANSWER)
const SLIM = readProduct(SLIM_ANSWER)

describe('ProductService', () => {
  let store: AppStore
  let reply: (
    request: SentRequest,
  ) => { status?: number; body?: unknown; raw?: string } | Promise<{ body: unknown }>

  beforeEach(async () => {
    store = createAppStore()
    store.commit('api/setRoutes', ROUTES)
    store.commit('address/setBranch', 3)
    usePlatformName('ios')
    overlays.modals.length = 0
    overlays.logout.mockClear()
    reply = () => ({ body: {} })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/shop/view/:id', name: 'shop-view', component: defineComponent({ render: () => null }) },
      ],
    })
    setAppRouter(router)
    await router.push('/shop/view/12')
  })

  const backend = () => fakeFetch([[/api\.test/, (request) => reply(request)]])

  it('exposes the route’s product, or the one set, with its stock state and ratings', () => {
    store.commit('products/set', [GALLON, SLIM])
    const service = useProductService()
    expect(service.product.value.name).toBe('Slim')
    expect([service.hasNoStock.value, service.sortedRatings.value]).toEqual([true, null])
    service.productId.value = 4
    expect(service.product.value.name).toBe('Gallon')
    expect(service.hasNormalStock.value).toBe(true)
    expect(service.sortedRatings.value?.map((rating) => rating.rating)).toEqual([4, 2])
    expect(service.getProduct('4')).toBe(service.product.value)
  })

  it('loads the product list and its categories', async () => {
    const { sent } = backend()
    reply = () => ({
      body: { products: [GALLON_ANSWER, SLIM_ANSWER], categories: [{ id: 1, name: 'Water' }] },
    })
    await useProductService().fetchProductList()
    expect(sent.map(({ url, body }) => ({ url, body }))).toEqual([
      { url: ROUTES.products, body: { branchId: 3, platform: 'ios' } },
    ])
    expect(store.state.products.items).toEqual([GALLON, SLIM])
    expect(store.state.products.categories).toEqual([readCategory({ id: 1, name: 'Water' })])
  })

  it('empties the categories when the list answer has none', async () => {
    backend()
    store.commit('products/setCategories', [readCategory({ id: 1 })])
    reply = () => ({ body: { products: [SLIM_ANSWER] } })
    await useProductService().fetchProductList('http://api.test/products?again')
    expect(store.state.products.categories).toEqual([])
  })

  it.each([
    ['replaces the entry of a product already listed', [GALLON, SLIM], [4, 12], 'Gallon 2'],
    ['appends a product not listed yet', [SLIM], [12, 4], 'Gallon 2'],
  ])('fetchProduct %s and keeps its prices', async (_case, listed, ids, name) => {
    const { sent } = backend()
    store.commit('products/set', listed)
    reply = () => ({
      body: {
        product: { ...GALLON_ANSWER, name: 'Gallon 2' },
        subscriptions: { prices: [{ duration: 1, price: 180 }] },
      },
    })
    await useProductService().fetchProduct({ productId: '4', branchId: 3 })
    expect(sent[0]).toMatchObject({
      url: ROUTES.product,
      body: { productId: '4', branchId: 3, platform: 'ios' },
    })
    expect(store.state.products.items.map((item) => item.id)).toEqual(ids)
    expect(store.state.products.items.find((item) => item.id === 4)?.name).toBe(name)
    expect(store.state.products.subscriptionPrices).toEqual([{ duration: 1, price: 180 }])
  })

  it('fetchProduct goes to the address given and empties the prices when the answer has none', async () => {
    const { sent } = backend()
    store.commit('products/setSubscriptions', { prices: [{ duration: 1, price: 180 }] })
    reply = () => ({ body: { product: SLIM_ANSWER } })
    await useProductService().fetchProduct({ url: 'http://api.test/product?b=9', productId: 12, branchId: 9 })
    expect(sent[0].url).toBe('http://api.test/product?b=9')
    expect(store.state.products.subscriptionPrices).toEqual([])
  })

  it('drops a second load of the same instance while one runs; another instance may load', async () => {
    const waiting: Array<() => void> = []
    const { sent } = backend()
    reply = () => new Promise((resolve) => waiting.push(() => resolve({ body: { products: [SLIM_ANSWER] } })))
    const service = useProductService()
    const first = service.fetchProductList()
    await settle()
    await service.fetchProduct({ productId: 4, branchId: 3 })
    expect(service.productLoader.value).toBe(true)
    expect(sent).toHaveLength(1)
    const other = useProductService().fetchProduct({ productId: 4, branchId: 3 })
    await settle()
    expect(sent).toHaveLength(2)
    waiting.forEach((release) => release())
    await Promise.all([first, other])
    expect(service.productLoader.value).toBe(false)
  })

  it.each([
    [
      'a refusal shows the error modal',
      { status: 422, body: { message: 'Branch closed' } },
      ['Branch closed'],
      0,
    ],
    ['an expired session signs out', { status: 401, body: {} }, [], 1],
  ])('%s and leaves the store as it was', async (_case, failure, descriptions, logouts) => {
    backend()
    store.commit('products/set', [SLIM])
    reply = () => failure
    const service = useProductService()
    await service.fetchProductList()
    await service.fetchProduct({ productId: 12, branchId: 3 })
    expect(store.state.products.items).toEqual([SLIM])
    expect(service.productLoader.value).toBe(false)
    const shown = overlays.modals.map((modal) => (modal.componentProps as JsonRecord).description)
    expect(shown).toEqual(descriptions.flatMap((text) => [text, text]))
    expect(overlays.logout).toHaveBeenCalledTimes(logouts * 2)
  })

  describe.each([
    {
      name: 'fetchProductList',
      complete: { products: [GALLON_ANSWER], categories: [{ id: 1, name: 'Water' }] },
      field: 'products',
      call: (service: ReturnType<typeof useProductService>) => service.fetchProductList(),
      failed: false,
    },
    {
      name: 'fetchProduct',
      complete: { product: GALLON_ANSWER, subscriptions: { prices: [{ duration: 1, price: 99 }] } },
      field: 'product',
      call: (service: ReturnType<typeof useProductService>) =>
        service.fetchProduct({ productId: 4, branchId: 3 }),
      failed: undefined,
    },
  ])('$name answered 200 without $field', ({ complete, field, call, failed }) => {
    it.each(malformedAnswers(complete, field))(
      '$case: "Something went wrong." and the store as it was',
      async ({ reply: malformed }) => {
        backend()
        store.commit('products/set', [SLIM])
        store.commit('products/setCategories', [readCategory({ id: 2, name: 'Dispensers' })])
        store.commit('products/setSubscriptions', { prices: [{ duration: 1, price: 180 }] })
        reply = () => malformed
        const service = useProductService()
        expect(await call(service)).toBe(failed)
        const shown = overlays.modals.map((modal) => (modal.componentProps as JsonRecord).description)
        expect(shown).toEqual(['Something went wrong.'])
        expect(store.state.products.items).toEqual([SLIM])
        expect(store.state.products.categories).toEqual([readCategory({ id: 2, name: 'Dispensers' })])
        expect(store.state.products.subscriptionPrices).toEqual([{ duration: 1, price: 180 }])
        expect(service.productLoader.value).toBe(false)
      },
    )
  })
})
