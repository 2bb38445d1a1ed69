// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import { settings } from '@/core/settings'
import GetStarted from '@/identity/screens/GetStarted.vue'
import { freshStorage } from '../support/fakeBackend'

/**
 * Mounts the welcome screen with a real store and a memory router, and checks its carousel and its
 * two buttons. The carousel depends on the "get_started" page in the store's content, which may
 * arrive after mounting; where "Get Started" leads depends on the "init" value in device storage.
 * The routes render nothing, so navigation is judged by the router's current path alone. Storage
 * has to be set before mounting, and each test unmounts its screen because it is attached to the
 * shared document.
 */
const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
beforeEach(async () => {
  store = createAppStore()
  freshStorage()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/get-started', '/loginscreen', '/set-location', '/shop'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  await router.push('/get-started')
})

/**
 * Attaches the screen to the document's body, which outlives a single test; a caller that skips
 * unmount would leave its elements there for the next one.
 */
const showGetStarted = async () => {
  const wrapper = mount(GetStarted, { attachTo: document.body, global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

describe('GetStarted carousel', () => {
  it('shows one slide per carousel entry once the pages arrive, with the placeholder for an empty image', async () => {
    const wrapper = await showGetStarted()
    expect(wrapper.findAll('.get-started-carousel__slide')).toHaveLength(0)

    // Committed after mounting, so the slides can appear only if the screen reacts to the change
    // in the store.
    store.commit('content/set', [
      {
        slug: 'get_started',
        content: {
          carousel_images: [
            { image: 'cms/one.jpg', url: '/shop' },
            { image: '', url: '' },
          ],
        },
      },
    ])
    await flushPromises()
    // The carousel's code loads apart; the first picture is asked for meanwhile.
    const preload = () => document.head.querySelector('link[rel="preload"][as="image"]')
    // The link is looked up afresh at each call, since it comes and goes with the screen. If it is
    // missing, the optional chaining yields undefined and the comparison fails.
    expect(preload()?.getAttribute('href')).toBe(`${settings.CONTENT_IMAGE_BASE_URL}cms/one.jpg`)
    await vi.waitFor(() => expect(wrapper.findAll('.get-started-carousel__slide img')).toHaveLength(2))
    const images = wrapper.findAll('.get-started-carousel__slide img')
    expect(images.map((img) => img.attributes('src'))).toEqual([
      `${settings.CONTENT_IMAGE_BASE_URL}cms/one.jpg`,
      '/assets/images/placeholder.png',
    ])
    // Only the first slide's picture loads at once; the later one waits until the browser needs
    // it.
    expect(images.map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy'])

    // Takes the first slide that is a button, here the entry whose url is '/shop'.
    await wrapper.get('button.get-started-carousel__slide').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/shop')
    wrapper.unmount()
    // Unmounting must also remove the preload link, which sits in the document's head, outside the
    // mounted element.
    expect(preload()).toBeNull()
  })

  it('leaves the carousel out when the page has no carousel_images', async () => {
    // The page is there before mounting this time, so the missing carousel comes from its content
    // and not from waiting for the pages.
    store.commit('content/set', [{ slug: 'get_started', content: { other: 'x' } }])
    const wrapper = await showGetStarted()
    expect(wrapper.find('.get-started-carousel').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('GetStarted buttons', () => {
  it.each([
    { init: true, next: '/loginscreen' },
    { init: undefined, next: '/set-location' },
  ])('"Get Started" with init $init opens $next', async ({ init, next }) => {
    // For the undefined case the key is left out entirely, as on a device that never stored it;
    // that leads to '/set-location', while a stored true leads to '/loginscreen'.
    freshStorage(init === undefined ? {} : { init })
    const wrapper = await showGetStarted()
    await wrapper.get('.get-started__start').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(next)
    wrapper.unmount()
  })

  it('"LOGIN" opens the login screen', async () => {
    // Storage is empty here, so "LOGIN" reaches the login screen without "init", where "Get
    // Started" would open '/set-location'.
    const wrapper = await showGetStarted()
    await wrapper.get('.get-started__login').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/loginscreen')
    wrapper.unmount()
  })
})
