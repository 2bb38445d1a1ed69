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
import { usePlatformName } from '@/platform/device'
import { settleStartUp } from '@/core/config/afterStartUp'
import HomePage from '@/catalogue/screens/HomePage.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'
import { malformedAnswers } from '../support/malformedAnswers'

const overlays = vi.hoisted(() => ({ modals: [] as Array<Record<string, unknown>> }))

vi.mock('@/catalogue/components/LocationHeader.vue', async () => {
  const { defineComponent: define } = await import('vue')
  return { default: define({ name: 'LocationHeader', render: () => null }) }
})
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
const HOME_URL = 'http://api.test/home'
const AREA = { province: 'P1', city: 'C1', barangay: 'B1', street: 'Rizal St' }
const HOME_ANSWER = {
  categories: [
    { id: 1, name: 'Purified', formatted_file_path: 'http://img.test/purified.png' },
    { id: 2, name: 'Alkaline', formatted_file_path: '' },
  ],
  products: [
    { id: 7, name: 'Purified 5 gal', price_per_case: 150, stock: 10 },
    { id: 8, name: 'Alkaline 1 L', price_per_case: 1200.5, stock: 3 },
  ],
}

let store: AppStore
let router: Router
let storage: ReturnType<typeof freshStorage>

beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', { fetchHome: HOME_URL, guestCart: 'http://api.test/guestCart' })
  store.commit('address/setBranch', 3)
  store.commit('address/setData', AREA)
  store.commit('user/setGuestId', 'abcdefghijklmnopqrst')
  storage = freshStorage({ address: { branchId: 3, data: AREA } })
  usePlatformName('web')
  overlays.modals.length = 0
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/set-location', '/shop', '/search'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  setAppRouter(router)
  await router.push('/home')
})

async function showHome(
  home: (
    request: SentRequest,
  ) => { status?: number; body?: unknown; raw?: string } | 'no-answer' | Promise<never> = () => ({
    body: HOME_ANSWER,
  }),
) {
  const backend = fakeFetch([
    [/\/home$/, home],
    [/\/guestCart$/, () => ({ body: { cart: {}, cartItems: [], subscriptions: [] } })],
    [/\/session\/store$/, () => ({ body: {} })],
  ])
  // The app's shell has started its background work: home's first-visit chores may run.
  settleStartUp()
  const wrapper = mount(HomePage, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  await nextFrames()
  return { wrapper, sent: backend.sent }
}

const urls = (sent: SentRequest[]) => sent.map((request) => request.url)

/** Lets the lists' slices, drawn one a frame, and what follows their drawing run. */
async function nextFrames(count = 4): Promise<void> {
  for (let frame = 0; frame < count; frame++)
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

describe('HomePage', () => {
  it('loads the branch’s categories and best sellers, then the cart, and records the visit', async () => {
    const { wrapper, sent } = await showHome()
    expect(sent.find((request) => request.url === HOME_URL)?.body).toEqual({ branchId: 3 })
    expect(urls(sent)).toContain('http://api.test/guestCart')
    expect(sent.find((request) => request.url === `${settings.API_URL}/session/store`)?.body).toEqual({
      user_id: 'abcdefghijklmnopqrst',
      device: 'web',
      province_code: 'P1',
      city_code: 'C1',
      barangay_code: 'B1',
    })
    expect(wrapper.findAll('.home-page__category-name').map((name) => name.text())).toEqual([
      'Purified',
      'Alkaline',
    ])
    expect(wrapper.findAll('.home-page__category-image').map((img) => img.attributes('src'))).toEqual([
      'http://img.test/purified.png',
      '/assets/images/category-img.png',
    ])
    expect(wrapper.findAll('.product-card__price').map((price) => price.text())).toEqual([
      '₱150.00',
      '₱1,200.50',
    ])
    expect(wrapper.text()).not.toContain('No Available data to show')
    expect(storage.entries.get('init')).toBe('true')
    // No prompt for a guest.
    expect(overlays.modals).toEqual([])
  })

  it('draws many best sellers a few cards per frame, in order, until all are there', async () => {
    const products = Array.from({ length: 10 }, (_, index) => ({
      id: index + 1,
      name: `Water ${index + 1}`,
      price_per_case: 100 + index,
      stock: 5,
    }))
    let answer: (reply: { body: unknown }) => void = () => {}
    const backend = fakeFetch([
      [/\/home$/, () => new Promise((resolve) => (answer = resolve))],
      [/\/guestCart$/, () => ({ body: { cart: {}, cartItems: [], subscriptions: [] } })],
      [/\/session\/store$/, () => ({ body: {} })],
    ])
    const wrapper = mount(HomePage, { global: { plugins: [IonicVue, router] } })
    await vi.waitFor(() => expect(backend.sent.some((request) => request.url === HOME_URL)).toBe(true))
    answer({ body: { categories: HOME_ANSWER.categories, products } })
    const drawn: number[] = []
    // A slice a frame.
    for (let frame = 0; frame < 12; frame++) {
      await nextFrames(1)
      const count = wrapper.findAll('.product-card').length
      if (count > 0 && count !== drawn.at(-1)) drawn.push(count)
    }
    expect(drawn).toEqual([4, 8, 10])
    expect(wrapper.findAll('.home-page__category-name').map((name) => name.text())).toEqual([
      'Purified',
      'Alkaline',
    ])
    expect(wrapper.findAll('.product-card__name').map((name) => name.text())).toEqual(
      products.map((product) => product.name),
    )
  })

  it('without categories or best sellers keeps the headings and says so', async () => {
    const { wrapper } = await showHome(() => ({ body: { categories: [], products: [] } }))
    expect(wrapper.findAll('.home-page__title').map((title) => title.text())).toEqual([
      'Categories',
      'Best Sellers',
    ])
    expect(wrapper.find('.home-page__categories').exists()).toBe(false)
    expect(wrapper.get('.home-page__empty').text()).toBe('No Available data to show')
  })

  it('a failure keeps the lists and shows the back-end’s message, which stays for later failures', async () => {
    const replies = [
      { body: HOME_ANSWER },
      { status: 500, body: { message: 'Branch closed' } },
      { status: 500, body: {} },
    ]
    const { wrapper, sent } = await showHome(() => replies.shift()!)
    store.commit('api/setRoutes', { fetchHome: 'http://api.test/branch2/home' })
    await settle()
    store.commit('api/setRoutes', { fetchHome: 'http://api.test/branch3/home' })
    await settle()
    expect(urls(sent).filter((url) => url.endsWith('/home'))).toEqual([
      HOME_URL,
      'http://api.test/branch2/home',
      'http://api.test/branch3/home',
    ])
    expect(overlays.modals.map((modal) => modal.componentProps)).toMatchObject([
      {
        title: 'Oops!',
        description: 'Branch closed',
        imageLink: '/assets/icon/ic-warning.svg',
        imageWidth: '80',
        imageHeight: '75',
      },
      { title: 'Oops!', description: 'Branch closed' },
    ])
    expect(wrapper.findAll('.product-card')).toHaveLength(2)
  })

  it.each([
    { case: 'a refusal', reply: { status: 500, body: { message: 'Branch closed' } }, modal: 'Branch closed' },
    { case: 'no answer', reply: 'no-answer' as const, modal: 'Something went wrong.' },
    ...malformedAnswers(HOME_ANSWER, 'products').map(({ case: name, reply }) => ({
      case: `200 with ${name}`,
      reply,
      modal: 'Something went wrong.',
    })),
  ])('$case before any data: "Oops!" and the page says so, not "no products"', async ({ reply, modal }) => {
    const replies: Array<typeof reply | { body: typeof HOME_ANSWER }> = [reply, { body: HOME_ANSWER }]
    const { wrapper, sent } = await showHome(() => replies.shift()!)
    expect(overlays.modals.map((shown) => shown.componentProps)).toMatchObject([
      { title: 'Oops!', description: modal },
    ])
    expect(wrapper.get('.load-failure').text()).toContain('We couldn’t load the products.')
    expect(wrapper.text()).not.toContain('No Available data to show')
    expect(wrapper.find('.home-page__title').exists()).toBe(false)
    // Nothing else is loaded on the strength of a failed answer.
    expect(urls(sent)).not.toContain('http://api.test/guestCart')

    await wrapper.get('.load-failure button').trigger('click')
    await flushPromises()
    await settle()
    await nextFrames()
    expect(urls(sent).filter((url) => url === HOME_URL)).toHaveLength(2)
    expect(wrapper.find('.load-failure').exists()).toBe(false)
    expect(wrapper.findAll('.product-card')).toHaveLength(2)
  })

  it('an answer without categories is no home data either', async () => {
    const { wrapper } = await showHome(() => ({ body: { products: HOME_ANSWER.products } }))
    expect(wrapper.find('.load-failure').exists()).toBe(true)
    expect(wrapper.findAll('.product-card')).toHaveLength(0)
  })

  it('a new endpoint while a home request runs sends nothing more', async () => {
    const { sent } = await showHome(() => new Promise<never>(() => {}))
    store.commit('api/setRoutes', { fetchHome: 'http://api.test/branch2/home' })
    await settle()
    expect(urls(sent).filter((url) => url.endsWith('/home'))).toEqual([HOME_URL])
    expect(urls(sent)).not.toContain('http://api.test/guestCart')
  })

  it('without a stored location goes to the location screen', async () => {
    freshStorage()
    fakeFetch([[/\/home$/, () => ({ body: HOME_ANSWER })]])
    mount(HomePage, { global: { plugins: [IonicVue, router] } })
    await settle()
    expect(router.currentRoute.value.name).toBe('set-location')
  })

  it('shows the banners of the content page, with a placeholder picture and safe links', async () => {
    store.commit('content/set', [
      {
        slug: 'customer',
        content: {
          section1_banner: [
            { id: 1, image: 'cms/banner-1.svg', link: '/shop' },
            { id: 2, image: '', link: '' },
            { id: 3, image: 'cms/banner-3.svg', link: 'javascript:alert(1)' },
          ],
        },
      },
    ])
    const { wrapper } = await showHome()
    const banners = wrapper.findAll('.banner-carousel__slide')
    expect(banners.map((banner) => banner.attributes('href'))).toEqual(['/shop', '#', '#'])
    expect(banners.map((banner) => banner.get('img').attributes('src'))).toEqual([
      `${settings.CONTENT_IMAGE_BASE_URL}cms/banner-1.svg`,
      '/assets/images/hm-img.png',
      `${settings.CONTENT_IMAGE_BASE_URL}cms/banner-3.svg`,
    ])
    await banners[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/shop')
  })

  it('without banners shows no slider', async () => {
    const { wrapper } = await showHome()
    expect(wrapper.find('.banner-carousel').exists()).toBe(false)
  })
})
