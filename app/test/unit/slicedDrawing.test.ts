/*
 * Checks how a long list is drawn in slices. The first table calls drawnAfterChange directly with
 * the old keys, the new keys and the count drawn so far. The later tests run useSlicedDrawing over
 * a ref, with a scheduler whose tasks wait until the test runs them, so the state between two
 * slices can be read. After replacing the list they await nextTick before reading what is shown.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { drawnAfterChange } from '@/core/shell/slicedDrawing'
import { useSlicedDrawing } from '@/core/shell/useSlicedDrawing'
import { handScheduler } from '../support/handScheduler'

/**
 * Consecutive keys from a start value, which may be negative: keys(30, -29) runs from -29 to 0 and
 * so fits directly in front of a chat that begins at 1.
 */
const keys = (count: number, from = 1): number[] => Array.from({ length: count }, (_, i) => from + i)

describe('how many messages stay drawn when the chat changes', () => {
  const chat = keys(500)
  // Columns are the old keys, the new keys, the count drawn before and the count expected, with a
  // first slice of 30. Thirty messages in front of 60 drawn give 90, while 31 exceed a first slice
  // and drop the count back to 30.
  it.each<[string, number[], number[], number, number]>([
    ['a chat shown for the first time draws a first slice', [], chat, 0, 30],
    ['a short chat is drawn whole', [], keys(3), 0, 3],
    ['a message in front while slicing is added to those drawn', chat, [0, ...chat], 90, 91],
    ['a message in front of a chat drawn whole is drawn too', keys(5), [0, ...keys(5)], 5, 6],
    ['a few messages in front are all drawn', chat, [...keys(30, -29), ...chat], 60, 90],
    ['another chat starts again with a first slice', keys(5), keys(500, 1000), 5, 30],
    ['a batch in front larger than a first slice starts again', chat, [...keys(31, -30), ...chat], 500, 30],
    ['older messages at the end wait for the next slices', keys(5), keys(40), 5, 5],
    ['a shorter chat draws no more than it has', chat, keys(50), 500, 50],
    ['an emptied chat draws nothing', chat, [], 120, 0],
  ])('%s', (_case, previous, next, drawn, expected) => {
    expect(drawnAfterChange(previous, next, drawn, 30)).toBe(expected)
  })
})

/** A list drawn in slices whose tasks run only when the test says so. */
function slicedList(initial: string[]) {
  const items = ref(initial)
  const { tasks, schedule, runNext } = handScheduler()
  // The scope stands in for a component, so stop() can end the drawing as leaving a screen would.
  const scope = effectScope()
  const drawing = scope.run(() =>
    useSlicedDrawing(
      () => items.value,
      (item) => item,
      { firstSlice: 30, slice: 25, schedule },
    ),
  )!
  return { items, tasks, drawing, runNext, stop: () => scope.stop() }
}

const messages = (count: number): string[] => Array.from({ length: count }, (_, i) => `message ${i}`)

describe('drawing a long chat in slices', () => {
  it('draws the first slice at once, then the rest slice by slice in order until all are drawn', () => {
    const all = messages(100)
    const { drawing, tasks, runNext } = slicedList(all)
    const seen = [drawing.shown.value]
    while (tasks.length > 0) {
      runNext()
      seen.push(drawing.shown.value)
    }
    // Each run adds 25 to the first 30, and the last one stops at the list's length, 100 instead
    // of 105.
    expect(seen.map((shown) => shown.length)).toEqual([30, 55, 80, 100])
    seen.forEach((shown) => expect(shown).toEqual(all.slice(0, shown.length)))
    expect(drawing.complete.value).toBe(true)
  })

  it('loses no message that arrives while the older ones are still being drawn', async () => {
    const { items, drawing, tasks, runNext } = slicedList(messages(100))
    runNext()
    items.value = ['the newest', ...items.value]
    await nextTick()
    // What was drawn stays drawn, with the new message in front of it.
    expect(drawing.shown.value).toEqual(['the newest', ...messages(55)])
    while (tasks.length > 0) runNext()
    expect(drawing.shown.value).toEqual(['the newest', ...messages(100)])
  })

  it('draws a message that arrives after the whole chat at once, with no slice left to come', async () => {
    const { items, drawing, tasks, runNext } = slicedList(messages(40))
    // One run is enough here: 30 plus 25 already covers the 40 messages.
    runNext()
    items.value = ['the newest', ...items.value]
    await nextTick()
    expect(drawing.shown.value).toEqual(['the newest', ...messages(40)])
    expect(tasks).toHaveLength(0)
  })

  it('starts again from the newest messages when another chat replaces the one drawn', async () => {
    const { items, drawing, tasks, runNext } = slicedList(messages(40))
    runNext()
    items.value = Array.from({ length: 200 }, (_, i) => `other ${i}`)
    await nextTick()
    expect(drawing.shown.value).toHaveLength(30)
    expect(drawing.shown.value[0]).toBe('other 0')
    while (tasks.length > 0) runNext()
    expect(drawing.shown.value).toEqual(items.value)
  })

  it('leaves no slice waiting once the screen is gone', () => {
    const { tasks, stop } = slicedList(messages(100))
    // Three more slices are due, yet one task waits, because the next is scheduled when the
    // previous has run.
    expect(tasks).toHaveLength(1)
    stop()
    expect(tasks).toHaveLength(0)
  })
})
