import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'
import { drawnAfterChange } from './slicedDrawing'

export interface SlicedDrawingOptions {
  /** Items drawn at once when a list first shows: enough to fill the screen. */
  firstSlice: number
  /** Items added by each later slice. */
  slice: number
  /** Runs a slice in a task of its own; returns a cancel. */
  schedule?: (task: () => void) => () => void
}

export interface SlicedDrawing<T> {
  /** The items to draw, the first ones of the list. */
  shown: ComputedRef<T[]>
  /** False while later slices are still to come. */
  complete: ComputedRef<boolean>
}

/** Runs `task` in a task of its own, after the current one; returns a cancel. */
export const nextTask = (task: () => void): (() => void) => {
  const timer = setTimeout(task, 0)
  return () => clearTimeout(timer)
}

/**
 * Draws a long list from its first item on in short slices, each in a task of its own, so the
 * page never stalls on drawing it all at once; the slices keep coming until the whole list is
 * drawn, also when it changes meanwhile.
 */
export function useSlicedDrawing<T>(
  items: () => readonly T[],
  keyOf: (item: T, index: number) => PropertyKey,
  { firstSlice, slice, schedule = nextTask }: SlicedDrawingOptions,
): SlicedDrawing<T> {
  const drawn = ref(0)
  let keys: PropertyKey[] = []
  let cancel: (() => void) | null = null

  function drawMore(): void {
    if (cancel || drawn.value >= items().length) return
    cancel = schedule(() => {
      cancel = null
      drawn.value = Math.min(items().length, drawn.value + slice)
      drawMore()
    })
  }

  // Before the list is drawn again, so a long new list never reaches the page whole.
  watch(
    items,
    (next) => {
      const nextKeys = next.map(keyOf)
      drawn.value = drawnAfterChange(keys, nextKeys, drawn.value, firstSlice)
      keys = nextKeys
      drawMore()
    },
    { immediate: true, flush: 'pre' },
  )

  onScopeDispose(() => cancel?.())

  return {
    shown: computed(() => items().slice(0, drawn.value)),
    complete: computed(() => drawn.value >= items().length),
  }
}
