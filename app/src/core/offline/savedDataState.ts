import { readonly, ref } from 'vue'

const shownSavedAt = ref<number | null>(null)
/** The screen whose kept data are on show: a screen left after the next one came in clears nothing. */
let shownBy: symbol | null = null

/** When the kept data now on screen were loaded; null while the screen shows fresh data. */
export const savedDataShownFrom = readonly(shownSavedAt)

/** A screen shows kept data loaded at `savedAt`, or (null) no longer shows any. */
export function showingSavedData(screen: symbol, savedAt: number | null): void {
  if (savedAt === null && shownBy !== screen) return
  shownBy = savedAt === null ? null : screen
  shownSavedAt.value = savedAt
}
