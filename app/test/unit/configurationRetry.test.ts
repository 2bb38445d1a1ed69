// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createAppStore, type AppStore } from '@/core/store'
import { useConfiguration } from '@/core/config/useConfiguration'
import { configurationMissing, setConfigurationMissing } from '@/core/config/configurationState'
import ConfigurationNotice from '@/core/shell/ConfigurationNotice.vue'
import { fakeFetch, freshStorage, settle, testRouter } from '../support/fakeBackend'

const CONFIG = /\/config\/fetch/
const working = { body: { key: 'k', routes: { login: 'http://api.test/login' }, others: {}, cms: [] } }

let store: AppStore
/**
 * The fake reply reads this flag on every request, so a test can change it midway and the next
 * request gets the other outcome.
 */
let reachable = false
let sent: { url: string }[]

beforeEach(async () => {
  store = createAppStore()
  // The missing flag lives in a module and not in the store, so a new store doesn't clear it and
  // it has to be reset for each test.
  setConfigurationMissing(false)
  reachable = false
  freshStorage()
  await testRouter('/home')
  sent = fakeFetch([[CONFIG, () => (reachable ? working : 'no-answer')]]).sent
})

/**
 * visibilityState has no setter, so a getter defined on the document itself covers the built-in
 * one. Changing it announces nothing, which is why the event is dispatched by hand, after the new
 * state is readable.
 */
const setVisibility = (state: 'visible' | 'hidden'): void => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('an app that could not load its configuration', () => {
  it('knows it is without one, and asks again each time the device is back online', async () => {
    await useConfiguration().startUp()
    expect(configurationMissing.value).toBe(true)
    expect(sent).toHaveLength(1)

    // The first request failed, so the count stands at 1. The online event alone must bring it to
    // 2, without another call to startUp.
    reachable = true
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(sent).toHaveLength(2)
    expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
    expect(configurationMissing.value).toBe(false)

    // With its configuration in, coming back online still asks again: it may have changed meanwhile.
    window.dispatchEvent(new Event('online'))
    await settle()
    expect(sent).toHaveLength(3)
    expect(configurationMissing.value).toBe(false)
  })

  it('asks again when the app comes back to the foreground, not when it goes away', async () => {
    await useConfiguration().startUp()
    setVisibility('hidden')
    // Both directions fire the same event, so the listener has to look at the state. Settling here
    // would reveal a request sent on hiding.
    await settle()
    expect(sent).toHaveLength(1)
    reachable = true
    setVisibility('visible')
    await settle()
    expect(sent).toHaveLength(2)
    expect(configurationMissing.value).toBe(false)
  })

  it('a failure after a configuration was in keeps the app as it is, without the notice', async () => {
    reachable = true
    await useConfiguration().startUp()
    // The order matters: one success first, then a failure. The missing flag tells whether the app
    // has any configuration at all, not whether the last request worked, so it stays false and the
    // routes stay too.
    reachable = false
    expect(await useConfiguration().fetchConfiguration()).toBe(false)
    expect(configurationMissing.value).toBe(false)
    expect(store.state.api.routes).toEqual({ login: 'http://api.test/login' })
  })

  it('shows a notice while it is without one, whose "Try again" asks again', async () => {
    await useConfiguration().fetchConfiguration()
    const notice = mount(ConfigurationNotice)
    await flushPromises()
    expect(notice.text()).toContain('We can’t reach Velmora right now.')
    reachable = true
    await notice.get('button').trigger('click')
    await settle()
    // settle lets the request finish, and flushPromises then lets Vue redraw, so the element is
    // looked up only once the cleared flag has reached the page.
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(notice.find('.configuration-notice').exists()).toBe(false)
  })
})
