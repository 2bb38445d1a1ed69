// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import DeliveryMethodPage from '@/checkout/screens/DeliveryMethodPage.vue'
import { freshStorage, settle } from '../support/fakeBackend'

/**
 * Mounts the delivery-method screen against a real store, a memory router and fake device storage,
 * and checks what it lists, preselects and confirms. The methods come from the fees in the store,
 * narrowed by a list of flags that the screen takes from the store or, when that is empty, from
 * the device. The query parameter "i" decides which section the choice belongs to: without it the
 * one-time payload, with it the subscription entry of that id. Store and storage must be filled
 * before openScreen mounts the screen.
 */
const Blank = defineComponent({ render: () => null })
const FEES = [
  {
    id: 1,
    name: 'Standard Delivery',
    delivery_fee: 50,
    min_delivery_days: 1,
    max_delivery_days: 3,
    is_delivery: true,
  },
  {
    id: 2,
    name: 'Express Delivery',
    delivery_fee: 120,
    min_delivery_days: 0,
    max_delivery_days: 1,
    is_delivery: true,
  },
  { id: 3, name: 'Pick Up', delivery_fee: 0, min_delivery_days: 3, max_delivery_days: 3, is_delivery: false },
]

let store: AppStore
let router: Router

beforeEach(() => {
  store = createAppStore()
  // The branch does not offer the first method.
  store.commit('settings/set', { fees: FEES })
  // Flags go by position: the falsy first entry drops method 1, and the two 1s keep Express
  // Delivery and Pick Up.
  store.commit('settings/setDeliveryMethods', [false, 1, 1])
  freshStorage({ branch_name: 'Velmora Santa Rosa', branch_address: 'National Hwy, Santa Rosa' })
})

/**
 * Each call builds a new router, so after a second call in one test the shared router variable
 * belongs to the latest screen. The screen is mounted directly; the routes only supply the current
 * path and its query.
 */
async function openScreen(path: string) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/checkout', name: 'checkout', component: Blank },
      { path: '/checkout/delivery-method', name: 'delivery-method', component: Blank },
    ],
  })
  // Puts checkout behind the screen in the history, so there is a page to return to after
  // confirming.
  await router.push('/checkout')
  await router.push(path)
  const wrapper = mount(DeliveryMethodPage, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  await settle()
  return wrapper
}

type Screen = Awaited<ReturnType<typeof openScreen>>
const names = (wrapper: Screen) => wrapper.findAll('.choice__name').map((name) => name.text())
/**
 * Gives DOM values, which are strings: method 3 reads as '3'. An empty array means that no listed
 * radio is checked, not that nothing is selected.
 */
const checked = (wrapper: Screen) =>
  wrapper
    .findAll<HTMLInputElement>('input[name="deliveryOption"]')
    .filter((radio) => radio.element.checked)
    .map((radio) => radio.element.value)
const confirmButton = (wrapper: Screen) => wrapper.get<HTMLButtonElement>('.choice-footer .primary-button')

describe('DeliveryMethodPage', () => {
  it('lists what the branch offers and preselects the first method for a section without one', async () => {
    const wrapper = await openScreen('/checkout/delivery-method')
    expect(names(wrapper)).toEqual(['Express Delivery', 'Pick Up'])
    // A minimum of 0 days must still be printed as a number, while Pick Up, with 3 for both
    // bounds, shows a single figure instead of a range.
    expect(wrapper.text()).toContain('0 to 1 business days,')
    expect(wrapper.text()).toContain('Pick-up in 3 business days after order is confirmed.')
    // Method 1 is preselected although it is not listed, so Confirm can send it.
    expect(checked(wrapper)).toEqual([])
    expect(confirmButton(wrapper).element.disabled).toBe(false)
    expect(wrapper.find('.choice__branch').exists()).toBe(false)
  })

  it.each([
    { case: 'the list the device kept', stored: [1, 0, 1], listed: ['Standard Delivery', 'Pick Up'] },
    {
      case: 'no list anywhere, every method',
      stored: undefined,
      listed: ['Standard Delivery', 'Express Delivery', 'Pick Up'],
    },
  ])('after a restart (none in the store) lists by $case', async ({ stored, listed }) => {
    store.commit('settings/setDeliveryMethods', [])
    // Replaces the storage filled in beforeEach. Without a stored list the key is left out
    // altogether, and then nothing is filtered: all three methods appear.
    freshStorage(stored ? { branchMethods: stored } : {})
    expect(names(await openScreen('/checkout/delivery-method'))).toEqual(listed)
  })

  it('shows the pick-up branch while pick-up is selected and confirms the choice for the one-time section', async () => {
    const wrapper = await openScreen('/checkout/delivery-method')
    await wrapper.get('input[value="3"]').setValue(true)
    expect(wrapper.findAll('.choice__branch p').map((line) => line.text())).toEqual([
      'Branch: Velmora Santa Rosa',
      'Branch Location: National Hwy, Santa Rosa',
    ])
    // Moving from pick-up to a delivery method must take the branch lines away again.
    await wrapper.get('input[value="2"]').setValue(true)
    expect(wrapper.find('.choice__branch').exists()).toBe(false)

    await confirmButton(wrapper).trigger('click')
    await settle()
    // The id is null because the path carries no "i", and the method is the number 2 although the
    // radio's value is text.
    expect(store.state.checkout.oneTimePayload).toMatchObject({ id: null, deliveryMethod: 2 })
    expect(router.currentRoute.value.name).toBe('checkout')
  })

  it('for a subscription preselects its entry’s method, or nothing when it has no entry', async () => {
    const none = await openScreen('/checkout/delivery-method?i=7')
    expect(checked(none)).toEqual([])
    expect(confirmButton(none).element.disabled).toBe(true)

    // The entry is added only now, so the screen is opened a second time to have its preselection
    // worked out with the entry present.
    store.commit('checkout/setSubscriptionPayload', { id: 7, deliveryMethod: 3 })
    const wrapper = await openScreen('/checkout/delivery-method?i=7')
    expect(checked(wrapper)).toEqual(['3'])
    await wrapper.get('input[value="2"]').setValue(true)
    await confirmButton(wrapper).trigger('click')
    await settle()
    // Comparing the whole array shows that confirming replaced the entry's method 3 with 2 and did
    // not append a second entry for id 7.
    expect(store.state.checkout.subscriptionPayload).toEqual([{ id: 7, deliveryMethod: 2 }])
  })
})
