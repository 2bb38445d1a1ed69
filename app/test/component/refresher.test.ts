// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import RefresherContent from '@/core/shell/RefresherContent.vue'
import { createAppStore } from '@/core/store'
import { setConfigurationMissing } from '@/core/config/configurationState'
import { settleStartUp } from '@/core/config/afterStartUp'
import { fakeFetch } from '../support/fakeBackend'

// Runs after a failed case too, so fake timers never reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Dispatches the event by hand, without a gesture, and returns the spy that the component receives
 * as detail.complete.
 */
function pullToRefresh(wrapper: ReturnType<typeof mount>) {
  const complete = vi.fn()
  wrapper.get('ion-refresher').element.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }))
  return complete
}

// jsdom's animation frames are faked only when asked for.
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
}

// The app's shell has started its background work: the control may be created.
settleStartUp()

/** Mounted, with fake timers, once the control has been created after the first frame. */
async function mountArmed() {
  // Faked before mounting, so that the frame and timeouts requested while mounting land on the
  // fake clock.
  vi.useFakeTimers(FAKE_TIMERS)
  const wrapper = mount(RefresherContent, { global: { plugins: [IonicVue] } })
  await flushPromises()
  vi.advanceTimersToNextFrame()
  // Runs the timeouts waiting after the frame, but not those they schedule in turn.
  vi.runOnlyPendingTimers()
  // The control's own code is loaded once it is first created.
  await flushPromises()
  // Advancing the clock does not finish a dynamic import; once it has settled, the next flush lets
  // the control render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('refresher-content', () => {
  it('creates the control only after the first frame, and leaves nothing pending when closed before', async () => {
    vi.useFakeTimers(FAKE_TIMERS)
    const early = mount(RefresherContent, { global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(early.find('ion-refresher').exists()).toBe(false)
    early.unmount()
    // Faked animation frames count as timers here, so a frame request that outlives the unmount
    // would fail this.
    expect(vi.getTimerCount()).toBe(0)

    const wrapper = await mountArmed()
    expect(wrapper.find('ion-refresher').exists()).toBe(true)
    wrapper.unmount()
  })

  it('asks for the data 1000 ms after a refresh starts and closes at once, not before', async () => {
    const wrapper = await mountArmed()
    const complete = pullToRefresh(wrapper)

    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('fetchData')).toBeUndefined()
    expect(complete).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('fetchData')).toHaveLength(1)
    // Checked in the same step as fetchData: the control closes without waiting for the data to
    // arrive.
    expect(complete).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('is set to move at half the pull, start past 100 px and by itself at 200 px', async () => {
    const wrapper = await mountArmed()
    const refresher = wrapper.get('ion-refresher').element as HTMLIonRefresherElement
    // Read as element properties, so the values are compared as numbers and not as attribute text.
    expect([refresher.pullFactor, refresher.pullMin, refresher.pullMax]).toEqual([0.5, 100, 200])
    expect(refresher.getAttribute('slot')).toBe('fixed')
    wrapper.unmount()
  })

  it('sends nothing when the screen is left before the delay is over', async () => {
    const wrapper = await mountArmed()
    const complete = pullToRefresh(wrapper)
    const emitted = wrapper.emitted()
    wrapper.unmount()
    // Passes the full delay after the unmount, when a timer left running would still fire.
    vi.advanceTimersByTime(1000)
    expect(emitted.fetchData).toBeUndefined()
    expect(complete).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'an app without its configuration (%s) also asks for it again: %i request',
    async (missing, requests) => {
      createAppStore()
      setConfigurationMissing(missing)
      const { sent } = fakeFetch([[/config\/fetch/, () => 'no-answer']])
      const wrapper = await mountArmed()
      pullToRefresh(wrapper)
      vi.advanceTimersByTime(1000)
      // Nothing is awaited since the clock moved, so the request has to leave in the very step
      // that ends the delay. Only configuration requests are counted.
      expect(sent.filter((request) => request.url.includes('/config/fetch'))).toHaveLength(requests)
      // Holds for both rows: asking for the configuration comes on top of fetchData and does not
      // replace it.
      expect(wrapper.emitted('fetchData')).toHaveLength(1)
      wrapper.unmount()
      // The flag is set apart from the wrapper, so unmounting does not reset it for whatever runs
      // next.
      setConfigurationMissing(false)
    },
  )
})
