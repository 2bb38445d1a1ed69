// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { readCartItem } from '@/core/api/records/cartItem'
import { usePlatformName } from '@/platform/device'
import ShopPage from '@/catalogue/screens/ShopPage.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: { componentProps: Record<string, unknown> }) => ({
      present: vi.fn(async () => {
        overlays.modals.push(options.componentProps)
      }),
      onDidDismiss: vi.fn(() => new Promise(() => {})),
    })),
  },
}))

// The card is the home page's; here it only shows what the listing hands it.
vi.mock('@/catalogue/components/ProductCard.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'ProductCard',
      props: { item: { type: Object, default: () => ({}) }, forReplacement: Boolean, buttonText: String },
      emits: ['loading'],
      setup(props, { emit }) {
        return () =>
          render(
            'div',
            {
              class: 'card',
              'data-id': String(props.item.id),
              'data-replacement': String(props.forReplacement),
            },
            [
              render(
                'button',
                { class: 'card__button', onClick: () => emit('loading', true) },
                props.buttonText,
              ),
            ],
          )
      },
    }),
  }
})

const PRODUCTS_URL = 'http://api.test/products'
const CATEGORIES = [
  { id: 4, name: 'Water' },
  { id: 7, name: 'Dispensers' },
]
const product = (id: number, categoryId: number, weight: number, forSubscription = 0): JsonRecord => ({
  id,
  name: `Product ${id}`,
  category_id: categoryId,
  weight,
  for_subscription: forSubscription,
  is_best_seller: 0,
})
const PRODUCTS = [
  product(1, 4, 5),
  product(2, 4, 1.5, 1),
  product(3, 4, 1, 0),
  product(4, 4, 4, 1),
  product(5, 7, 2),
  product(6, 7, 0.5, 1),
]

const Blank = defineComponent({ render: () => h('div') })

let store: AppStore
let router: Router
let sent: SentRequest[]

beforeEach(() => {
  store = createAppStore()
  store.commit('api/setRoutes', { products: PRODUCTS_URL })
  store.commit('address/setBranch', 12)
  freshStorage()
  usePlatformName('web')
  overlays.modals.length = 0
  sent = fakeFetch([[/products$/, () => ({ body: { products: PRODUCTS, categories: CATEGORIES } })]]).sent
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/shop', name: 'shop', component: Blank },
      { path: '/replace-item/:id/quantity/:quantity', name: 'replace-item', component: Blank },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
})

async function openShop(path: string): Promise<VueWrapper> {
  await router.push(path)
  const wrapper = mount(ShopPage, { attachTo: document.body, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  // A listing's first drawing comes a few cards per task.
  await settle()
  return wrapper
}

const listed = (wrapper: VueWrapper) =>
  wrapper.findAll('.card').map((card) => Number(card.attributes('data-id')))
const selectedCategory = (wrapper: VueWrapper) =>
  wrapper.findAll('.category-strip__tab[aria-pressed="true"]').map((tab) => tab.text())

describe('ShopPage in shop mode', () => {
  it('loads the branch’s products and selects the first category', async () => {
    const wrapper = await openShop('/shop')
    expect(sent.map((request) => [request.url, request.body])).toEqual([
      [PRODUCTS_URL, { branchId: 12, platform: 'web' }],
    ])
    expect(selectedCategory(wrapper)).toEqual(['Water'])
    expect(listed(wrapper)).toEqual([1, 2, 3, 4])
    expect(wrapper.findAll('.card__button').map((button) => button.text())).toContain('Add to Cart')
    expect(wrapper.find('.top-navigation__title').text()).toBe('Shop')
    expect(wrapper.find('.top-navigation__open-search').exists()).toBe(true)
    expect(wrapper.find('.bottom-navigation').exists()).toBe(true)
    wrapper.unmount()
  })

  it('opens the category of the query value i once the categories are loaded', async () => {
    const wrapper = await openShop('/shop?i=7')
    expect(selectedCategory(wrapper)).toEqual(['Dispensers'])
    expect(listed(wrapper)).toEqual([5, 6])
    wrapper.unmount()
  })

  it('narrows the category by kind and size, and a tapped category keeps the filters', async () => {
    const wrapper = await openShop('/shop')
    await wrapper.get('select#filter').setValue('for-subscription')
    await wrapper.get('select#size-filter').setValue('small')
    expect(listed(wrapper)).toEqual([2])

    await wrapper.findAll('.category-strip__tab')[1].trigger('click')
    expect(selectedCategory(wrapper)).toEqual(['Dispensers'])
    expect(listed(wrapper)).toEqual([6])

    await wrapper.get('select#size-filter').setValue('big')
    expect(listed(wrapper)).toEqual([])
    expect(wrapper.find('.product-grid').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows the page loader while a card’s cart request runs', async () => {
    const wrapper = await openShop('/shop')
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    await wrapper.get('.card__button').trigger('click')
    expect(wrapper.find('.page-loader').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('ShopPage when the list cannot be loaded', () => {
  const COMPLETE = { products: PRODUCTS, categories: CATEGORIES }
  type Reply = { status?: number; body?: unknown; raw?: string } | 'no-answer'

  it.each([
    {
      case: 'a refusal',
      reply: { status: 422, body: { message: 'Branch closed' } } as Reply,
      modal: 'Branch closed',
    },
    { case: 'no answer', reply: 'no-answer' as Reply, modal: 'Something went wrong.' },
    ...malformedAnswers(COMPLETE, 'products').map(({ case: name, reply }) => ({
      case: `200 with ${name}`,
      reply: reply as Reply,
      modal: 'Something went wrong.',
    })),
  ])(
    '$case before any list: the modal, and the page says so; "Try again" loads it',
    async ({ reply, modal }) => {
      const replies: Reply[] = [reply, { body: COMPLETE }]
      sent = fakeFetch([[/products$/, () => replies.shift()!]]).sent
      const wrapper = await openShop('/shop')
      await settle()
      expect(overlays.modals).toEqual([expect.objectContaining({ title: 'Oops!', description: modal })])
      expect(wrapper.get('.load-failure').text()).toContain('We couldn’t load the products.')
      expect(wrapper.find('.product-grid').exists()).toBe(false)
      expect(store.state.products.items).toEqual([])

      await wrapper.get('.load-failure button').trigger('click')
      await flushPromises()
      await settle()
      expect(sent).toHaveLength(2)
      expect(wrapper.find('.load-failure').exists()).toBe(false)
      expect(listed(wrapper)).toEqual([1, 2, 3, 4])
      wrapper.unmount()
    },
  )

  it('a failed reload keeps the list it has, without the notice', async () => {
    const replies: Reply[] = [{ body: COMPLETE }, 'no-answer']
    sent = fakeFetch([[/products$/, () => replies.shift()!]]).sent
    const wrapper = await openShop('/shop')
    wrapper.findComponent({ name: 'RefresherContent' }).vm.$emit('fetch-data')
    await flushPromises()
    await settle()
    expect(sent).toHaveLength(2)
    expect(overlays.modals).toEqual([expect.objectContaining({ description: 'Something went wrong.' })])
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(listed(wrapper)).toEqual([1, 2, 3, 4])
    wrapper.unmount()
  })

  it('a list without categories is still a list', async () => {
    sent = fakeFetch([[/products$/, () => ({ body: { products: PRODUCTS } })]]).sent
    const wrapper = await openShop('/shop')
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(store.state.products.categories).toEqual([])
    expect(listed(wrapper)).toEqual([1, 2, 3, 4, 5, 6])
    wrapper.unmount()
  })
})

describe('ShopPage in replacement mode', () => {
  it('offers every product of the category but the replaced item’s own, with "Select"', async () => {
    store.commit('cart/setItems', [readCartItem({ id: 5, product_id: 2, quantity: 2 })])
    const wrapper = await openShop('/replace-item/5/quantity/2')
    expect(listed(wrapper)).toEqual([1, 3, 4])
    expect(wrapper.findAll('.card').map((card) => card.attributes('data-replacement'))).toEqual([
      'true',
      'true',
      'true',
    ])
    expect(wrapper.findAll('.card__button').map((button) => button.text())).toEqual([
      'Select',
      'Select',
      'Select',
    ])
    expect(wrapper.find('.top-navigation__title').text()).toBe('Choose Replacement')
    expect(wrapper.find('.top-navigation__back').exists()).toBe(true)
    expect(wrapper.find('.top-navigation__open-search').exists()).toBe(false)
    expect(wrapper.find('.bottom-navigation').exists()).toBe(false)
    expect(wrapper.find('.shop-page__footer').exists()).toBe(true)
    wrapper.unmount()
  })
})
