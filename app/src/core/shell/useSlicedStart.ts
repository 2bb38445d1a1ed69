import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { nextTask, type SlicedDrawingOptions } from './useSlicedDrawing'

/**
 * How many items of a list to draw, when a list that had none gets some: a first slice at once,
 * then a slice more per task until all are drawn, so the first drawing of a screen's list is never
 * one long task. Once all are drawn there is no limit: later changes of a list already on screen
 * (a filter, a scroll) are drawn whole, as before. An emptied list starts over.
 */
export function useSlicedStart(
  count: () => number,
  { firstSlice, slice, schedule = nextTask }: SlicedDrawingOptions,
): { limit: ComputedRef<number> } {
  const limit = ref(Number.POSITIVE_INFINITY)
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  function drawMore(): void {
    cancel = schedule(() => {
      cancel = null
      limit.value += slice
      if (limit.value >= count()) limit.value = Number.POSITIVE_INFINITY
      else drawMore()
    })
  }

  // Before the list is drawn, so a list that arrives is never drawn whole at once.
  watch(
    count,
    (next, previous) => {
      if (next === 0) {
        stop()
        limit.value = Number.POSITIVE_INFINITY
      } else if ((previous ?? 0) === 0 && next > firstSlice) {
        stop()
        limit.value = firstSlice
        drawMore()
      }
    },
    { immediate: true, flush: 'pre' },
  )

  onScopeDispose(stop)

  return { limit: computed(() => limit.value) }
}
