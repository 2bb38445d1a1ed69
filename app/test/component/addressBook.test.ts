// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import AddressBook from '@/locations/screens/AddressBook.vue'
import { fakeFetch, freshStorage, settle } from '../support/fakeBackend'

/**
 * Renders nothing, because the routes only need some component to resolve. AddressBook is mounted
 * directly rather than through an outlet, so pushing a route changes the current route without
 * creating or destroying the page under test.
 */
const Blank = defineComponent({ render: () => null })
const ADDRESSES = [
  { id: 7, name: 'Home', is_default: 1, full_address: 'Rizal St., Balibago' },
  { id: 9, name: 'Office', is_default: 0, full_address: '5th Avenue, Taguig' },
]

type ViewHook = 'onIonViewWillEnter' | 'onIonViewDidLeave'

/** What Ionic's router outlet does when a page that stays in its stack is left or shown again. */
function fireView(wrapper: VueWrapper, hook: ViewHook): void {
  // The callbacks are read off the component instance under the hook's name. A hook with no
  // callbacks is silently skipped, so calling this does not prove that the page listens; the
  // expectations after it do.
  const hooks = (wrapper.vm as unknown as Record<ViewHook, Array<() => void> | undefined>)[hook]
  for (const run of hooks ?? []) run()
}

vi.mock('@/core/feedback/dialogs', () => ({
  openStatusModal: vi.fn(async () => {}),
  openConfirmDialog: vi.fn(async () => false),
}))

let store: AppStore
let router: Router
beforeEach(async () => {
  store = createAppStore()
  store.commit('api/setRoutes', { fetchAddress: 'http://api.test/addresses' })
  store.commit('user/setToken', 'Bearer t')
  // Id 7 is also the id of the first entry in ADDRESSES. That match is why one selected badge is
  // expected in select mode, while edit mode expects none although the same address is committed.
  store.commit('address/setData', { id: 7 })
  freshStorage()
  fakeFetch([[/addresses$/, () => ({ body: { items: ADDRESSES } })]])
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account/address', name: 'address-book', component: Blank },
      { path: '/account/address/add', name: 'add-address', component: Blank },
      { path: '/account/address/edit/:id', name: 'edit-address', component: Blank },
      { path: '/account-settings', name: 'account-settings', component: Blank },
      { path: '/checkout', name: 'checkout', component: Blank },
    ],
  })
})

const actions = (wrapper: VueWrapper) => wrapper.findAll('.address-card__action').map((b) => b.text())
const selectedBadges = (wrapper: VueWrapper) => wrapper.findAll('.address-card__badge--selected').length

async function pressBack(wrapper: VueWrapper): Promise<void> {
  // Navigation finishes asynchronously after the click, so the promises are flushed before a
  // caller reads the current route; without that it could still see the old path.
  await wrapper.get('.address-book__back').trigger('click')
  await flushPromises()
}

describe('AddressBook modes', () => {
  it('takes its mode from each visit: edit from the account, then select from the checkout', async () => {
    await router.push('/account/address')
    const wrapper = mount(AddressBook, { global: { plugins: [IonicVue, router] } })
    await settle()
    expect(actions(wrapper)).toEqual(['Edit', 'Edit'])
    expect(selectedBadges(wrapper)).toBe(0)
    await pressBack(wrapper)
    expect(router.currentRoute.value.path).toBe('/account-settings')
    fireView(wrapper, 'onIonViewDidLeave')

    // The page stayed in the stack; the checkout's "Change Location" shows it again.
    await router.push({ name: 'checkout' })
    // Vue Router turns query values into strings, so the page meets this flag as '1', not as the
    // number 1.
    await router.push({ name: 'address-book', query: { forCheckout: 1 } })
    // The enter hook runs after the push, so a page reading the route in it sees the new visit's
    // query. Reversing the two would show it the previous route.
    fireView(wrapper, 'onIonViewWillEnter')
    await settle()
    expect(actions(wrapper)).toEqual(['Select', 'Select'])
    expect(selectedBadges(wrapper)).toBe(1)
    await pressBack(wrapper)
    expect(router.currentRoute.value.path).toBe('/checkout')
    fireView(wrapper, 'onIonViewDidLeave')

    // And from the account once more: editing again, its back to the account settings.
    await router.push('/account/address')
    fireView(wrapper, 'onIonViewWillEnter')
    await settle()
    expect(actions(wrapper)).toEqual(['Edit', 'Edit'])
    await pressBack(wrapper)
    expect(router.currentRoute.value.path).toBe('/account-settings')
    wrapper.unmount()
  })

  it('keeps its mode while another page is on top of it', async () => {
    await router.push({ name: 'address-book', query: { forCheckout: 1 } })
    const wrapper = mount(AddressBook, { global: { plugins: [IonicVue, router] } })
    await settle()
    // No view hook is fired in this test. The second push ends on a route without forCheckout, so
    // a mode that followed the current route would flip to 'Edit' here; the page has to hold the
    // mode of its own visit.
    await router.push({ name: 'add-address', query: { forCheckout: 1 } })
    await router.push('/account/address/edit/9')
    await settle()
    expect(actions(wrapper)).toEqual(['Select', 'Select'])
    wrapper.unmount()
  })
})

describe('AddressBook with no address', () => {
  // Both replies leave the page without cards, but only a successful empty list may claim that the
  // book is empty. The status 500 case must not show that state.
  it.each([
    { case: 'an empty book', reply: { body: { items: [] } }, empty: true },
    {
      case: 'a book that failed to load',
      reply: { status: 500, body: { message: 'Server Error' } },
      empty: false,
    },
  ])('$case shows the empty state: $empty', async ({ reply, empty }) => {
    // Set before mounting, so that the page's first load gets this case's reply instead of the two
    // addresses from the setup.
    fakeFetch([[/addresses$/, () => reply]])
    await router.push('/account/address')
    const wrapper = mount(AddressBook, { global: { plugins: [IonicVue, router] } })
    await settle()
    expect(wrapper.findAll('.address-card')).toHaveLength(0)
    expect(wrapper.find('.empty-state').exists()).toBe(empty)
    if (empty) {
      await wrapper.get('.empty-state button').trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.name).toBe('add-address')
    }
    wrapper.unmount()
  })
})
