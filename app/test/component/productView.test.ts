// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { usePlatformName } from '@/platform/device'
import ShopPageView from '@/catalogue/screens/ShopPageView.vue'
import { fakeFetch, freshStorage, settle, type SentRequest } from '../support/fakeBackend'

const PRODUCT_URL = 'http://api.test/product'
/**
 * The values are spread last, so a test names just the fields it is about and the rest keep these
 * defaults. The stock cases lean on danger_stock_level 5: a stock of 3 lies below it and expects
 * "limited", 40 lies above it and expects "in stock".
 */
const product = (values: JsonRecord): JsonRecord => ({
  id: 7,
  name: 'Velmora Purified Water 5 Gallon Slim with Faucet',
  price_per_case: 250,
  stock: 12,
  danger_stock_level: 5,
  for_subscription: 1,
  ratings: [],
  ratingAverage: 0,
  ...values,
})

const Blank = defineComponent({ render: () => h('div') })
let store: AppStore
let sent: SentRequest[]

// Every test gets a new store with branch 1 chosen and fresh storage, so nothing a page keeps can
// reach the next test.
beforeEach(() => {
  store = createAppStore()
  store.commit('address/setBranch', 1)
  freshStorage()
  usePlatformName('web')
})

/**
 * The endpoint and its fake answer must be in place before the mount, since the page loads its
 * product from them. The merged record comes back under the key product, and sent keeps the
 * requests for the test to check.
 */
async function openProduct(values: JsonRecord): Promise<VueWrapper> {
  store.commit('api/setRoutes', { product: PRODUCT_URL })
  sent = fakeFetch([[/product$/, () => ({ body: { product: product(values) } })]]).sent
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/shop/view/:id', name: 'shop-view', component: Blank },
      { path: '/:rest(.*)', component: Blank },
    ],
  })
  // Awaited before the mount so that the page starts on a settled route, whose id 7 matches the id
  // of the default product.
  await router.push('/shop/view/7')
  const wrapper = mount(ShopPageView, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  return wrapper
}

/**
 * Runs of whitespace become one space, so line breaks inside a button's markup don't affect the
 * compared text.
 */
const purchaseButtons = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLButtonElement>('.product-view__buttons button').map((button) => ({
    text: button.text().replace(/\s+/g, ' '),
    disabled: button.element.disabled,
  }))

describe('ShopPageView purchase', () => {
  it.each([
    { name: 'sold out', stock: 0, word: 'sold out', disabled: true },
    { name: 'limited', stock: 3, word: 'limited', disabled: false },
    { name: 'in stock', stock: 40, word: 'in stock', disabled: false },
  ])(
    'a product $name shows its stock word and opens its buttons: $disabled',
    async ({ stock, word, disabled }) => {
      const wrapper = await openProduct({ stock })
      expect(sent.map((request) => request.url)).toEqual([PRODUCT_URL])
      expect(wrapper.get('.product-view__stock').text()).toBe(word)
      const buttons = purchaseButtons(wrapper)
      // The count comes first because every() is true for an empty list, so the next check would
      // pass with no buttons at all.
      expect(buttons).toHaveLength(2)
      expect(buttons.every((button) => button.disabled === disabled)).toBe(true)
      expect(buttons[0]?.text).toBe('One-Time Purchase (₱250.00)')
    },
  )

  it('shows the price beside the name', async () => {
    const wrapper = await openProduct({})
    expect(wrapper.get('.product-view__name').text()).toBe('Velmora Purified Water 5 Gallon Slim with Faucet')
    expect(wrapper.get('.product-view__price').text()).toBe('₱250.00')
  })

  // The ratings list stays empty in both cases, so the text can only follow ratingAverage: 0 reads
  // as no ratings, 4.5 as "4.5 Stars".
  it.each([
    { name: 'no ratings', ratingAverage: 0, shown: 'No ratings yet' },
    { name: 'an average of 4.5', ratingAverage: 4.5, shown: '4.5 Stars' },
  ])('a product with $name reads "$shown"', async ({ ratingAverage, shown }) => {
    const wrapper = await openProduct({ ratingAverage })
    expect(wrapper.get('.product-view__rating').text()).toBe(shown)
  })
})
