// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import BottomNavigation from '@/core/shell/BottomNavigation.vue'
import { TAB_ICONS } from '@/core/shell/barIcons'
import { readCartItem } from '@/core/api/records/cartItem'

const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
// Store and router are rebuilt for each test, so neither a token, cart items nor a route carries
// over. The push to '/home' is awaited, which makes Home the current page before the bar is
// mounted; the active icon test depends on that.
beforeEach(async () => {
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/shop', name: 'shop', component: Blank },
      { path: '/cart', name: 'cart-page', component: Blank },
      { path: '/account', name: 'account', component: Blank },
      { path: '/loginscreen', name: 'loginscreen', component: Blank },
    ],
  })
  await router.push('/home')
})

const mountBar = () => mount(BottomNavigation, { global: { plugins: [IonicVue, router] } })
/**
 * Tabs are found by exact label text, and a missing one throws with its name, which is clearer
 * than a later failure on undefined. The search reads the label of each button it passes, so an
 * unlabelled button ahead of the match would also throw.
 */
const tab = (wrapper: ReturnType<typeof mountBar>, label: string) => {
  const button = wrapper.findAll('button').find((b) => b.find('.bottom-navigation__label').text() === label)
  if (!button) throw new Error(`no tab ${label}`)
  return button
}

describe('bottom-navigation', () => {
  // The badge follows the number of entries: three items with ids 0, 1 and 2 give '3'. Zero must
  // remove the badge element altogether, not show '0'.
  it.each([
    { items: 3, badge: '3' },
    { items: 1, badge: '1' },
    { items: 0, badge: null },
  ])('with $items cart items the Cart tab shows the badge $badge', ({ items, badge }) => {
    store.commit(
      'cart/setItems',
      Array.from({ length: items }, (_, id) => readCartItem({ id })),
    )
    const wrapper = mountBar()
    const found = tab(wrapper, 'Cart').find('.bottom-navigation__badge')
    expect(found.exists() ? found.text() : null).toBe(badge)
    // Counts badges across the whole bar, so one appearing on another tab fails too.
    expect(wrapper.findAll('.bottom-navigation__badge')).toHaveLength(badge ? 1 : 0)
  })

  it('updates the badge as the cart changes', async () => {
    // Mounted before the commit on purpose: the badge has to react to the store, not just read it
    // once.
    const wrapper = mountBar()
    store.commit('cart/setItems', [readCartItem({ id: 1 }), readCartItem({ id: 2 })])
    await flushPromises()
    expect(tab(wrapper, 'Cart').find('.bottom-navigation__badge').text()).toBe('2')
  })

  it.each([
    { why: 'signed out', token: null, path: '/loginscreen' },
    { why: 'signed in', token: 'Bearer abc', path: '/account' },
  ])('My Account goes to $path when $why', async ({ token, path }) => {
    // The token is committed before mounting, and the click alone should decide the destination
    // from it.
    store.commit('user/setToken', token)
    const wrapper = mountBar()
    await tab(wrapper, 'My Account').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it.each([
    ['Shop', '/shop'],
    ['Cart', '/cart'],
  ])('%s goes to %s', async (label, path) => {
    const wrapper = mountBar()
    await tab(wrapper, label).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('marks the tab of its own page with the active icon and leaves the others inactive', () => {
    const wrapper = mountBar()
    const icons = Object.fromEntries(
      ['Home', 'Shop', 'Cart', 'My Account'].map((label) => [
        label,
        tab(wrapper, label).find('img').attributes('src'),
      ]),
    )
    expect(icons).toEqual({
      Home: TAB_ICONS.home.activeIcon,
      Shop: TAB_ICONS.shop.icon,
      Cart: TAB_ICONS.cart.icon,
      'My Account': TAB_ICONS.account.icon,
    })
    // Four tabs with two icons each must give eight different sources. If an active and an
    // inactive icon were the same, the comparison above could pass without telling the states
    // apart.
    expect(new Set(Object.values(TAB_ICONS).flatMap(Object.values)).size).toBe(8)
    expect(tab(wrapper, 'Home').attributes('aria-current')).toBe('page')
    expect(tab(wrapper, 'Shop').attributes('aria-current')).toBeUndefined()
  })
})
