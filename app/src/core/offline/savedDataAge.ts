import { computed, ref, type ComputedRef } from 'vue'
import { settings } from '../settings'
import { ageText } from './ageText'
import { savedDataShownFrom } from './savedDataState'

const now = ref(Date.now())
let ticking = false

/**
 * What the notices say of the kept data on screen: null while the screen shows fresh data, their
 * age once they are older than the setting, else that they are what was loaded last.
 */
export function savedDataText(): ComputedRef<string | null> {
  if (!ticking && typeof window !== 'undefined') {
    ticking = true
    // The age moves on while a notice is up.
    setInterval(() => (now.value = Date.now()), 30_000)
  }
  return computed(() => {
    const savedAt = savedDataShownFrom.value
    if (savedAt === null) return null
    const age = Math.max(now.value, Date.now()) - savedAt
    return age > settings.OFFLINE_STALE_MINUTES * 60_000
      ? `Showing what was loaded ${ageText(age)} ago.`
      : 'Showing what was loaded last.'
  })
}
