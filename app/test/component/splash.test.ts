// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/core/store'
import SplashScreen from '@/identity/screens/SplashScreen.vue'
import { freshStorage } from '../support/fakeBackend'

/**
 * Checks how long the splash screen stays, where it leads next and what it does with the guest id,
 * using a memory router and a fake clock. The setup puts the router on the splash route with a new
 * store. A test then seeds storage, mounts the screen and moves the clock by hand. Storage has to
 * be seeded before mounting, because the choice between home and get-started and the guest id both
 * come from what is stored.
 */
const Blank = defineComponent({ render: () => null })

let store: AppStore
let router: Router
beforeEach(async () => {
  store = createAppStore()
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/splash-screen', '/home', '/get-started'].map((path) => ({
      path,
      name: path.slice(1),
      component: Blank,
    })),
  })
  await router.push('/splash-screen')
  // Faked after the navigation has finished but before a test mounts the screen, so the timer the
  // screen sets is one that advanceTimersByTime can move.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const stored = (storage: ReturnType<typeof freshStorage>, key: string): unknown => {
  // Entries hold JSON text, so a stored string carries its own quotes and must be parsed before
  // comparing. A missing key gives undefined instead of reaching JSON.parse, which would throw on
  // it.
  const text = storage.entries.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

/** What Ionic's router outlet does once a page that stays in its stack has been shown again. */
function viewShownAgain(wrapper: Awaited<ReturnType<typeof showSplash>>): void {
  // The screen is mounted without a router outlet, so nothing here fires Ionic's view events and
  // the registered callbacks are run by hand. With none registered the loop does nothing.
  const hooks = (wrapper.vm as unknown as { onIonViewDidEnter?: Array<() => void> }).onIonViewDidEnter
  for (const run of hooks ?? []) run()
}

async function showSplash() {
  const wrapper = mount(SplashScreen, { global: { plugins: [IonicVue, router] } })
  await flushPromises()
  return wrapper
}

describe('SplashScreen', () => {
  // Only a stored boolean true under init leads to home: a guest id alone, or the string 'true',
  // still opens get-started.
  it.each([
    { why: 'first start (empty storage)', storage: {}, next: 'get-started' },
    { why: 'after a login', storage: { init: true, guestId: 'KeptGuestIdKeptGuest' }, next: 'home' },
    {
      why: 'after a sign-out (init gone)',
      storage: { guestId: 'KeptGuestIdKeptGuest' },
      next: 'get-started',
    },
    { why: 'init that is not true', storage: { init: 'true' }, next: 'get-started' },
  ])('$why: stays 1000 ms, then opens $next', async ({ storage, next }) => {
    freshStorage(storage)
    const wrapper = await showSplash()
    expect(wrapper.get('img').attributes('alt')).toBe('Velmora')

    // Split as 999 + 1 to pin the boundary: the route must be unchanged at 999 ms and changed at
    // 1000 ms.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('splash-screen')

    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(next)
    wrapper.unmount()
  })

  it('makes and stores a 20-letter guest id when none is stored', async () => {
    const storage = freshStorage()
    const wrapper = await showSplash()
    const guestId = store.state.user.guestId
    expect(guestId).toMatch(/^[A-Za-z]{20}$/)
    expect(stored(storage, 'guestId')).toBe(guestId)
    wrapper.unmount()
  })

  it('keeps the stored guest id', async () => {
    const storage = freshStorage({ guestId: 'KeptGuestIdKeptGuest' })
    const wrapper = await showSplash()
    expect(store.state.user.guestId).toBe('KeptGuestIdKeptGuest')
    expect(stored(storage, 'guestId')).toBe('KeptGuestIdKeptGuest')
    wrapper.unmount()
  })

  it.each([
    { why: 'past get-started', storage: {}, next: 'get-started' },
    { why: 'past home', storage: { init: true }, next: 'home' },
  ])('back $why, it leads on at once to $next in its own place, keeping the guest id', async (c) => {
    const storage = freshStorage({ ...c.storage, guestId: 'KeptGuestIdKeptGuest' })
    const wrapper = await showSplash()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(c.next)

    // The customer goes back: the splash shows again, and does not stay.
    store.commit('user/setGuestId', 'InUseGuestIdInUseGue')
    // Spied on after the first move, so the call checked below can come only from the return trip.
    // The spy still calls the real replace, so the navigation happens.
    const replace = vi.spyOn(router, 'replace')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('splash-screen')
    viewShownAgain(wrapper)
    await flushPromises()
    // The clock has not been advanced since the first 1000 ms, so this move cannot have waited for
    // a timer.
    expect(router.currentRoute.value.name).toBe(c.next)
    // In the splash's place: a further back leaves the app rather than showing the splash again.
    expect(replace).toHaveBeenCalledWith({ name: c.next })
    // The start ran once: the guest id in use is not replaced by the stored one.
    expect(store.state.user.guestId).toBe('InUseGuestIdInUseGue')
    expect(stored(storage, 'guestId')).toBe('KeptGuestIdKeptGuest')
    wrapper.unmount()
  })
})
