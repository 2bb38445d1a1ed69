// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  countdownText,
  createCountdown,
  useCountdown,
  type Countdown,
} from '@/identity/services/useCountdown'

// Fake timers let two minutes pass at once, and their count of pending timers shows whether a
// countdown is still running.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const seconds = (count: number) => vi.advanceTimersByTime(count * 1000)

describe('countdownText', () => {
  // Minutes and seconds are both padded to two digits. For 119 that is 1 whole minute with 59
  // seconds over, so 01:59.
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds show as %s', (value, text) => {
    expect(countdownText(value)).toBe(text)
  })
})

describe('createCountdown', () => {
  it('shows 00:00 until its first tick, then counts 120 down to 00:00 and stops', () => {
    const countdown = createCountdown()
    countdown.start()
    // The display reads 00:00 both before the first tick and at the end, so it can't tell the two
    // apart; finished does, being false here and true after 120 ticks.
    expect(countdown.display.value).toBe('00:00')
    expect(countdown.finished.value).toBe(false)
    seconds(1)
    expect(countdown.display.value).toBe('01:59')
    seconds(59)
    expect(countdown.display.value).toBe('01:00')
    seconds(59)
    expect(countdown.display.value).toBe('00:01')
    expect(countdown.finished.value).toBe(false)
    seconds(1)
    expect(countdown.display.value).toBe('00:00')
    expect(countdown.finished.value).toBe(true)
    // The timer must be gone once zero is reached, and the five extra seconds confirm that
    // remaining doesn't drop below 0.
    expect(vi.getTimerCount()).toBe(0)
    seconds(5)
    expect(countdown.remaining.value).toBe(0)
  })

  it('restarts at 120 without a second countdown beside the first', () => {
    const countdown = createCountdown()
    countdown.start()
    seconds(30)
    expect(countdown.display.value).toBe('01:30')
    // Starting while running has to replace the old timer. Were both left alive, each second would
    // take off two, and the second check below would not read 01:58.
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    seconds(1)
    expect(countdown.display.value).toBe('01:59')
    seconds(1)
    expect(countdown.display.value).toBe('01:58')
  })

  it('starts again after it has run out', () => {
    // The argument sets the length in seconds, so 3 runs out after three ticks. A new start goes
    // back to that length and clears finished, giving 00:02 after one tick.
    const countdown = createCountdown(3)
    countdown.start()
    seconds(3)
    expect(countdown.finished.value).toBe(true)
    countdown.start()
    expect(countdown.finished.value).toBe(false)
    seconds(1)
    expect(countdown.display.value).toBe('00:02')
  })
})

describe('useCountdown on a screen', () => {
  // useCountdown ties itself to the life of a component, so it is called from the setup of a real
  // one that tests can mount and unmount.
  const Screen = defineComponent({
    setup() {
      return { countdown: useCountdown() }
    },
    render() {
      return h('p', this.countdown.display.value)
    },
  })

  // Ionic's router outlet calls the view hooks that a screen registered on its instance.
  function fireViewHook(wrapper: VueWrapper, hook: 'onIonViewWillEnter' | 'onIonViewDidLeave'): void {
    // The hooks sit on the component instance as lists under the hook's name. If none is
    // registered under that name, nothing runs.
    const hooks = (wrapper.vm as unknown as Record<string, Array<() => void> | undefined>)[hook]
    hooks?.forEach((run) => run())
  }

  const countdownOf = (wrapper: VueWrapper): Countdown =>
    (wrapper.vm as unknown as { countdown: Countdown }).countdown

  it('runs from the first entry; the outlet’s first enter event does not start a second one', () => {
    const wrapper = mount(Screen)
    seconds(1)
    // The enter event comes one second after mounting has already started the countdown. With two
    // seconds gone the display must read 01:58; a restart at this point would show 01:59.
    fireViewHook(wrapper, 'onIonViewWillEnter')
    expect(vi.getTimerCount()).toBe(1)
    seconds(1)
    expect(countdownOf(wrapper).display.value).toBe('01:58')
    wrapper.unmount()
  })

  it('stops when the screen is left and restarts at 120 on the next entry', () => {
    const wrapper = mount(Screen)
    seconds(40)
    fireViewHook(wrapper, 'onIonViewDidLeave')
    expect(vi.getTimerCount()).toBe(0)
    // Time spent away doesn't count: 120 less the 40 seconds on screen leaves 80, and ten more
    // seconds change nothing. Entering again starts over from 120 and doesn't resume from 80.
    seconds(10)
    expect(countdownOf(wrapper).remaining.value).toBe(80)
    fireViewHook(wrapper, 'onIonViewWillEnter')
    expect(vi.getTimerCount()).toBe(1)
    seconds(1)
    expect(countdownOf(wrapper).display.value).toBe('01:59')
    wrapper.unmount()
  })

  it('leaves no timer behind when the screen is destroyed', () => {
    const wrapper = mount(Screen)
    seconds(5)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
