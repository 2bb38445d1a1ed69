// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import CategoryStrip from '@/catalogue/components/CategoryStrip.vue'
import type { Category } from '@/core/api/records/product'

/**
 * Drives the category strip through prop changes, scroll events and taps, and checks the ids it
 * emits as select. jsdom computes no layout, so the scrolling tests first give the mounted strip
 * slide positions and a scroll offset, then fire scroll events by hand. Timers are faked, so a
 * test has to advance the clock before a selection can follow a scroll. Ids are index plus one, 1
 * to 6.
 */
const CATEGORIES = ['Round', 'Slim', 'Refills', 'Bottled', 'Dispensers', 'Pumps'].map(
  (name, index) =>
    ({ id: index + 1, name, file_path: null, formatted_file_path: null }) as unknown as Category,
)
// Four slides a view on a 360 px strip: each slide starts 90 px after the one before.
const STRIDE = 90

/** Gives the strip the layout jsdom does not compute: slide positions and a clamped scroll. */
function laidOut(wrapper: VueWrapper): HTMLElement {
  const track = wrapper.get('.category-strip__slider').element as HTMLElement
  ;[...track.children].forEach((slide, index) =>
    Object.defineProperty(slide, 'offsetLeft', { configurable: true, value: index * STRIDE }),
  )
  let left = 0
  Object.defineProperty(track, 'scrollLeft', {
    configurable: true,
    get: () => left,
    // Six slides with four in view leave two strides of travel, so the offset stays between 0 and
    // 180.
    set: (value: number) => (left = Math.min(Math.max(value, 0), (CATEGORIES.length - 4) * STRIDE)),
  })
  return track
}

describe('the category strip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps its row while the categories are still coming, then shows them', async () => {
    const wrapper = mount(CategoryStrip, { props: { categories: [], selected: null } })
    expect(wrapper.findAll('.category-strip__tab--pending')).toHaveLength(4)
    expect(wrapper.findAll('button')).toHaveLength(0)
    await wrapper.setProps({ categories: CATEGORIES, selected: 1 })
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(CATEGORIES.map((c) => c.name))
    expect(wrapper.find('.category-strip__tab--pending').exists()).toBe(false)
  })

  it('selects the category at its start once a swipe comes to rest there, and only then', async () => {
    const wrapper = mount(CategoryStrip, { props: { categories: CATEGORIES, selected: 1 } })
    const track = laidOut(wrapper)
    // Asks for 200, which the clamp turns into 180: the third slide, id 3, is then at the start.
    track.scrollLeft = 2 * STRIDE + 20
    await wrapper.get('.category-strip__slider').trigger('scroll')
    // 100 ms without a scroll event does not yet count as rest; the 120 ms after the next event
    // do.
    vi.advanceTimersByTime(100)
    expect(wrapper.emitted('select')).toBeUndefined()
    await wrapper.get('.category-strip__slider').trigger('scroll')
    vi.advanceTimersByTime(120)
    expect(wrapper.emitted('select')).toEqual([[3]])

    // Coming to rest where it already was selects nothing again.
    await wrapper.get('.category-strip__slider').trigger('scroll')
    vi.advanceTimersByTime(120)
    // Nothing feeds the emitted id back, so the selected prop is still 1 here and cannot alone
    // tell the strip that 3 was already selected.
    expect(wrapper.emitted('select')).toHaveLength(1)
  })

  it('brings a category the page selected to its start without selecting anything itself', async () => {
    const wrapper = mount(CategoryStrip, { props: { categories: CATEGORIES, selected: 1 } })
    const track = laidOut(wrapper)
    await wrapper.setProps({ selected: 6 })
    await nextTick()
    // The last slides cannot reach the start: the strip goes as far as it can.
    expect(track.scrollLeft).toBe(2 * STRIDE)
    // At 180 the slide at the start is id 3 while 6 is selected, so the scroll event after the
    // strip's own move must not emit 3.
    await wrapper.get('.category-strip__slider').trigger('scroll')
    vi.advanceTimersByTime(120)
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(wrapper.get('[aria-pressed="true"]').text()).toBe('Pumps')
  })

  it('selects a tapped category', async () => {
    const wrapper = mount(CategoryStrip, { props: { categories: CATEGORIES, selected: 1 } })
    await wrapper.findAll('button')[4].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[5]])
  })
})
