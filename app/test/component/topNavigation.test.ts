// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import TopNavigation from '@/core/shell/TopNavigation.vue'

/**
 * Renders nothing, because the tests read the outcome of a navigation from the router's current
 * route and need no real screens.
 */
const Blank = defineComponent({ render: () => null })

let router: Router
// Each test gets its own router that already stands on /search before the bar is mounted. Without
// the await, currentRoute might not have settled when a test reads it.
beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/search', name: 'search', component: Blank },
      { path: '/results/:keyword', name: 'results', component: Blank },
    ],
  })
  await router.push('/search')
})
// Puts the real clock back even when the focus test fails halfway, so that later tests don't wait
// on frozen timers.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attached to the body because an element outside the document cannot become
 * document.activeElement. The tests unmount at their end so that no bar stays behind in the shared
 * document.
 */
const mountBar = (props: Record<string, unknown>) =>
  mount(TopNavigation, { props, attachTo: document.body, global: { plugins: [IonicVue, router] } })

describe('top-navigation in search mode', () => {
  it('Enter searches for the whole text, blank included, and empties the field', async () => {
    const wrapper = mountBar({ isSearch: true })
    const field = wrapper.get('input')
    await field.setValue('big bottle')
    await field.trigger('keydown', { key: 'Enter' })
    // Navigation settles through promises, so the route is read after they have run.
    await flushPromises()

    expect(router.currentRoute.value.name).toBe('results')
    expect(router.currentRoute.value.params.keyword).toBe('big bottle')
    expect((field.element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  // The blanks-only text must count as empty too. Since the router starts on the search route, an
  // unchanged name means that nothing was navigated.
  it.each(['', '   '])('Enter with the text %j stays put', async (text) => {
    const wrapper = mountBar({ isSearch: true })
    const field = wrapper.get('input')
    await field.setValue(text)
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('search')
    wrapper.unmount()
  })

  it('focuses the field 300 ms after it is shown, and the clear icon empties and refocuses it', async () => {
    // Faked before mounting, so that the focus delay is scheduled on the clock the test moves:
    // nothing at 299 ms, focus at 299 + 1 = 300.
    vi.useFakeTimers()
    const wrapper = mountBar({ isSearch: true })
    const field = wrapper.get('input')
    vi.advanceTimersByTime(299)
    expect(document.activeElement).not.toBe(field.element)
    vi.advanceTimersByTime(1)
    expect(document.activeElement).toBe(field.element)

    await field.setValue('gallon')
    ;(field.element as HTMLInputElement).blur()
    // The field was blurred just before, so the focus found after this click can come only from
    // the click's own handling.
    await wrapper.get('button[aria-label="Clear search"]').trigger('click')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(field.element)
    wrapper.unmount()
  })
})

describe('top-navigation as a title bar', () => {
  it('shows the title, and its back and search icons lead where they say', async () => {
    const wrapper = mountBar({
      name: 'Wishlist',
      backButton: true,
      backButtonHref: '/home',
      searchButton: true,
    })
    expect(wrapper.get('.top-navigation__title').text()).toBe('Wishlist')
    expect(wrapper.find('input').exists()).toBe(false)

    // Moves to a third route first, so that arriving on /home proves the back icon navigated.
    await router.push('/results/x')
    await wrapper.get('.top-navigation__back').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')

    await wrapper.get('.top-navigation__open-search').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/search')
    wrapper.unmount()
  })

  it('leaves out the back and search controls unless asked for', () => {
    const wrapper = mountBar({ name: 'About' })
    expect(wrapper.get('.top-navigation__title').text()).toBe('About')
    expect(wrapper.find('.top-navigation__back').exists()).toBe(false)
    expect(wrapper.find('.top-navigation__open-search').exists()).toBe(false)
    wrapper.unmount()
  })
})
