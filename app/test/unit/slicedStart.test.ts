/*
 * Checks a limit that grows slice by slice for a list's first drawing and becomes Infinity once
 * the list is covered. The helper feeds useSlicedStart a count held in a ref and collects limits
 * while running the scheduled tasks by hand. Changes of the count need a nextTick before the limit
 * is read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useSlicedStart } from '@/core/shell/useSlicedStart'
import { handScheduler } from '../support/handScheduler'

/** A list's size with the limit drawn for it, and a scheduler the test runs by hand. */
function slicedStart(initial: number) {
  const count = ref(initial)
  const { tasks, schedule, runNext } = handScheduler()
  const scope = effectScope()
  const { limit } = scope.run(() => useSlicedStart(() => count.value, { firstSlice: 2, slice: 4, schedule }))!
  /** The limits seen from now until no task is left. */
  const runAll = (): number[] => {
    const seen = [limit.value]
    while (tasks.length > 0) {
      runNext()
      seen.push(limit.value)
    }
    return seen
  }
  return { count, tasks, limit, runAll, stop: () => scope.stop() }
}

describe('the first drawing of a list, in slices', () => {
  // With a first slice of 2 and steps of 4, a list of 12 passes 2, 6 and 10; the next step would
  // reach 14, so the limit turns to Infinity. A size of 6 is reached exactly by the second step
  // and ends there too.
  it.each<[string, number, number[]]>([
    ['a list there from the start', 12, [2, 6, 10, Infinity]],
    ['a list of exactly a first slice and one more slice', 6, [2, Infinity]],
    ['a list no longer than a first slice is drawn whole', 2, [Infinity]],
    ['no list has no limit', 0, [Infinity]],
  ])('%s', (_case, size, limits) => {
    expect(slicedStart(size).runAll()).toEqual(limits)
  })

  it('slices a list that arrives after none, and draws later changes of it whole', async () => {
    const { count, tasks, runAll } = slicedStart(0)
    count.value = 10
    await nextTick()
    expect(runAll()).toEqual([2, 6, Infinity])
    // A filter or a scroll changes a list already drawn.
    count.value = 24
    await nextTick()
    expect(tasks).toHaveLength(0)
    expect(runAll()).toEqual([Infinity])
  })

  it('starts over for a list that was emptied, and leaves nothing pending when it ends', async () => {
    const { count, tasks, limit, runAll, stop } = slicedStart(12)
    // The list is emptied while its second slice is still waiting, so that task has to go as well.
    count.value = 0
    await nextTick()
    expect([limit.value, tasks.length]).toEqual([Infinity, 0])
    count.value = 8
    await nextTick()
    expect(limit.value).toBe(2)
    stop()
    expect(tasks).toHaveLength(0)
    // With no task left, the limit stays where the stop found it.
    expect(runAll()).toEqual([2])
  })
})
