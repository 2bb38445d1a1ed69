// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore } from '@/core/store'
import WishlistPage from '@/catalogue/screens/WishlistPage.vue'
import ResultPage from '@/catalogue/screens/ResultPage.vue'
import type { JsonRecord } from '@/core/types'
import { fakeFetch, freshStorage, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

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
vi.mock('@/catalogue/components/ProductCard.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      name: 'ProductCard',
      props: { item: { type: Object, default: () => ({}) } },
      setup: (props) => () =>
        render('div', { class: 'card' }, [
          render('button', { class: 'card__button' }, String(props.item.name)),
        ]),
    }),
  }
})

type Reply = { status?: number; body?: unknown; raw?: string } | 'no-answer'
const Blank = defineComponent({ render: () => h('div') })
const PRODUCTS = [
  { id: 11, name: 'Round Gallon' },
  { id: 12, name: 'Slim Gallon' },
]

// Each screen: its route, its endpoint, what it sends and how the back-end answers with a list.
const SCREENS: Array<{
  screen: string
  component: Component
  path: string
  endpoint: string
  body: unknown
  answer: (products: unknown[]) => JsonRecord
  /** The field of the answer that holds the list. */
  field: string
  /** The next step an empty list offers. */
  emptyAction: [text: string, href: string]
}> = [
  {
    screen: 'WishlistPage',
    component: WishlistPage,
    path: '/wishlist',
    endpoint: 'wishlistFetch',
    body: {},
    answer: (products) => ({ wishlists: products.map((product) => ({ product_id: 1, product })) }),
    field: 'wishlists',
    emptyAction: ['Start shopping', '/shop'],
  },
  {
    screen: 'ResultPage',
    component: ResultPage,
    path: `/results/${encodeURIComponent('50% round gallon')}`,
    endpoint: 'search',
    body: { query: '50% round gallon' },
    answer: (products) => ({ result: { products } }),
    field: 'result',
    emptyAction: ['Search again', '/search'],
  },
]

let router: Router
let sent: SentRequest[]
let reply: Reply

beforeEach(() => {
  const store = createAppStore()
  store.commit('api/setRoutes', {
    wishlistFetch: 'http://api.test/wishlistFetch',
    search: 'http://api.test/search',
  })
  freshStorage()
  overlays.modals.length = 0
  sent = fakeFetch([[/api\.test/, () => reply]]).sent
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/wishlist', name: 'wishlist', component: Blank },
      { path: '/results/:keyword', name: 'results', component: Blank },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
})

async function open(component: Component, path: string): Promise<VueWrapper> {
  await router.push(path)
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

describe.each(SCREENS)('$screen', ({ component, path, endpoint, body, answer, field, emptyAction }) => {
  it('lists what it loaded, and a tap anywhere on a card opens that product', async () => {
    reply = { body: answer(PRODUCTS) }
    const wrapper = await open(component, path)
    expect(sent.map((request) => [request.url, request.body])).toEqual([
      [`http://api.test/${endpoint}`, body],
    ])
    expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['Round Gallon', 'Slim Gallon'])
    expect(wrapper.text()).not.toContain('No Available data to show')

    await wrapper.findAll('.card__button')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/shop/view/12')
    wrapper.unmount()
  })

  it('says so when the list is empty', async () => {
    reply = { body: answer([]) }
    const wrapper = await open(component, path)
    expect(wrapper.findAll('.card')).toHaveLength(0)
    expect(wrapper.get('.empty-state').text()).toContain('No Available data to show')
    const action = wrapper.get('.empty-state a')
    expect([action.text(), action.attributes('href')]).toEqual(emptyAction)
    wrapper.unmount()
  })

  it.each([
    {
      failure: { status: 422, body: { message: 'Query is too short.' } },
      description: 'Query is too short.',
    },
    { failure: { status: 500, body: {} }, description: 'Something went wrong.' },
  ])('shows "Oops!" with $description when the load fails', async ({ failure, description }) => {
    reply = failure
    const wrapper = await open(component, path)
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0]).toMatchObject({
      cssClass: 'gen-modal',
      componentProps: {
        title: 'Oops!',
        description,
        imageLink: '/assets/icon/ic-warning.svg',
        imageWidth: '80',
        imageHeight: '75',
      },
    })
    expect(wrapper.find('.page-loader').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    { case: 'no answer', reply: 'no-answer' as Reply },
    ...malformedAnswers(answer(PRODUCTS), field).map(({ case: name, reply: malformed }) => ({
      case: `200 with ${name}`,
      reply: malformed as Reply,
    })),
  ])(
    '$case: "Oops!", and the page says so rather than "no products"; "Try again" loads it',
    async ({ reply: failure }) => {
      reply = failure
      const wrapper = await open(component, path)
      expect(overlays.modals.map((modal) => modal.componentProps)).toEqual([
        expect.objectContaining({ title: 'Oops!', description: 'Something went wrong.' }),
      ])
      expect(wrapper.get('.load-failure').text()).toContain('We couldn’t load the products.')
      expect(wrapper.find('.empty-state').exists()).toBe(false)

      reply = { body: answer(PRODUCTS) }
      await wrapper.get('.load-failure button').trigger('click')
      await flushPromises()
      expect(sent).toHaveLength(2)
      expect(wrapper.find('.load-failure').exists()).toBe(false)
      expect(wrapper.findAll('.card').map((card) => card.text())).toEqual(['Round Gallon', 'Slim Gallon'])
      wrapper.unmount()
    },
  )
})

it('a search answer whose result holds no product list is no result', async () => {
  reply = { body: { result: { query: 'gallon' } } }
  const wrapper = await open(ResultPage, '/results/gallon')
  expect(overlays.modals.map((modal) => modal.componentProps)).toEqual([
    expect.objectContaining({ description: 'Something went wrong.' }),
  ])
  expect(wrapper.find('.load-failure').exists()).toBe(true)
  wrapper.unmount()
})
