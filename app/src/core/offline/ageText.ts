/**
 * Words an elapsed time in one unit, rounded down, with "1 minute" the least.
 */
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

const count = (value: number, unit: string): string => `${value} ${unit}${value === 1 ? '' : 's'}`

/** How long ago, in words: "5 minutes", "3 hours", "2 days". */
export function ageText(elapsedMs: number): string {
  const elapsed = Math.max(0, elapsedMs)
  if (elapsed < HOUR_MS) return count(Math.max(1, Math.floor(elapsed / MINUTE_MS)), 'minute')
  // Hours run until 48, so 47.5 hours reads "47 hours" and "1 day" never appears.
  if (elapsed < 2 * DAY_MS) return count(Math.floor(elapsed / HOUR_MS), 'hour')
  return count(Math.floor(elapsed / DAY_MS), 'day')
}
