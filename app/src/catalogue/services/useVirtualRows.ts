import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'

/** The rows to draw of a list laid out in rows of equal height, and the space the others take. */
export interface RowWindow {
  /** Index of the first item drawn. */
  start: number
  /** Index after the last item drawn. */
  end: number
  /** Space kept above and below the drawn rows, in pixels. */
  before: number
  after: number
}

export interface RowLayout {
  count: number
  columns: number
  /** Height of one row plus the gap to the next, in pixels. */
  stride: number
  /** The visible stretch of the list, in pixels from the list's top (may start above it). */
  viewTop: number
  viewHeight: number
  /** Rows drawn beyond the visible ones, above and below. */
  overscanRows: number
}

/** Which items to draw so that the visible ones and a margin of rows around them are in the page. */
export function rowWindow(layout: RowLayout): RowWindow {
  const rows = Math.ceil(layout.count / layout.columns)
  if (rows === 0) return { start: 0, end: 0, before: 0, after: 0 }
  const stride = Math.max(layout.stride, 1)
  const firstVisible = Math.floor(Math.max(layout.viewTop, 0) / stride)
  const lastVisible = Math.floor(Math.max(layout.viewTop + layout.viewHeight, 0) / stride)
  const firstRow = Math.min(Math.max(firstVisible - layout.overscanRows, 0), rows - 1)
  const lastRow = Math.min(Math.max(lastVisible + layout.overscanRows, firstRow), rows - 1)
  return {
    start: firstRow * layout.columns,
    end: Math.min((lastRow + 1) * layout.columns, layout.count),
    before: firstRow * stride,
    after: (rows - 1 - lastRow) * stride,
  }
}

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>
}

export interface VirtualRows {
  window: ComputedRef<RowWindow>
}

// Before the first measurement: about the height of a product card row.
const ESTIMATED_STRIDE = 300
// Without a layout to measure (a page not shown yet, tests), this many rows are drawn.
const UNMEASURED_ROWS = 4
const OVERSCAN_ROWS = 2

/**
 * Keeps only the rows of `list` near the viewport of the page's scrolling content in the page. The
 * rows' height is measured from the rows drawn; a page that is hidden keeps its window (and so its
 * place) until it is shown again.
 */
export function useVirtualRows(
  list: Ref<HTMLElement | null>,
  count: () => number,
  columns: number,
): VirtualRows {
  const stride = ref(ESTIMATED_STRIDE)
  const view = ref<{ top: number; height: number } | null>(null)
  let scroller: HTMLElement | null = null
  let resizeObserver: ResizeObserver | null = null
  let frame = 0
  let unmounted = false

  const shown = computed(() =>
    rowWindow({
      count: count(),
      columns,
      stride: stride.value,
      viewTop: view.value?.top ?? 0,
      viewHeight: view.value?.height ?? UNMEASURED_ROWS * stride.value,
      overscanRows: view.value ? OVERSCAN_ROWS : 0,
    }),
  )

  /**
   * Where the viewport is, relative to the list's top (nothing while the page has no layout), and
   * the rows' height. Read in an animation frame, where the layout is done once for the frame, not
   * in between changes to the page.
   */
  function readView(): void {
    frame = 0
    // First the rows as drawn now, before a new view asks for others.
    measure()
    const element = list.value
    if (!scroller || !element || scroller.clientHeight === 0) return
    const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top
    const next = { top, height: scroller.clientHeight }
    const last = view.value
    if (!last || Math.abs(last.top - next.top) >= 1 || last.height !== next.height) view.value = next
  }

  const scheduleRead = (): void => {
    if (frame === 0) frame = requestAnimationFrame(readView)
  }

  /** The drawn rows' height, once they are laid out: the list's height without the kept space. */
  function measure(): void {
    const element = list.value
    const { start, end, before, after } = shown.value
    if (!element || end === start || element.offsetHeight === 0) return
    const gap = parseFloat(getComputedStyle(element).rowGap) || 0
    const rows = Math.ceil((end - start) / columns)
    const drawn = element.offsetHeight - before - after
    const measured = (drawn + gap) / rows
    if (measured > 0 && Math.abs(measured - stride.value) >= 1) stride.value = measured
  }

  onMounted(async () => {
    const host = list.value?.closest('ion-content') as ScrollHost | null
    if (!host || typeof host.getScrollElement !== 'function') return
    const element = await host.getScrollElement()
    if (unmounted) return
    scroller = element
    scroller.addEventListener('scroll', scheduleRead, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      resizeObserver = new ResizeObserver(scheduleRead)
      resizeObserver.observe(scroller)
      if (list.value) resizeObserver.observe(list.value)
    }
    readView()
  })

  // Other rows drawn may have another height; a new list (a filter, a category, a reload) may also
  // move the list's top.
  watch(shown, scheduleRead, { flush: 'post' })

  onBeforeUnmount(() => {
    unmounted = true
    if (frame !== 0) cancelAnimationFrame(frame)
    scroller?.removeEventListener('scroll', scheduleRead)
    resizeObserver?.disconnect()
  })

  return { window: shown }
}
