import type { BranchSettings } from '../../db/settingsTypes.js'

const DAY_MS = 24 * 60 * 60 * 1000
const WEEKS_PER_MONTH = 4

const MANILA_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Manila',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})
const DISPLAY_DATE = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'short',
  day: 'numeric',
})

/** The Philippine calendar date of a moment, "yyyy-mm-dd". */
export function manilaDate(ms: number): string {
  return MANILA_DATE.format(new Date(ms))
}

/** A "yyyy-mm-dd" date moved by whole days. */
export function addDays(date: string, days: number): string {
  const start = Date.parse(`${date}T00:00:00Z`)
  return new Date(start + days * DAY_MS).toISOString().slice(0, 10)
}

/** "2025-06-12" as "Jun 12, 2025". */
export function displayDate(date: string): string {
  const ms = Date.parse(`${date}T00:00:00Z`)
  return Number.isNaN(ms) ? date : DISPLAY_DATE.format(new Date(ms))
}

/** Months a subscription runs, read from the duration's name ("3 Months"). */
export function durationMonths(settings: BranchSettings, duration: number): number {
  const name = settings.subscriptionOptions.durations.find((option) => option.id === duration)?.name ?? ''
  const months = /(\d+)\s*month/i.exec(name)?.[1]
  return months ? Number(months) : 1
}

/** Weeks between deliveries: as the app shows the next billing date, frequency 3 is every 4 weeks. */
export function intervalWeeks(frequency: number): number {
  return frequency === 3 ? 4 : Math.max(1, frequency)
}

export interface PlannedSchedule {
  billingDate: string
  deliveryDate: string
  paid: boolean
}

/**
 * Every billing of a subscription from its first day: one per interval over its months, each
 * delivered `deliveryDays` after it is billed. The first billing is the order itself.
 */
export function planSchedules(
  firstDay: string,
  months: number,
  weeks: number,
  deliveryDays: number,
  firstPaid: boolean,
): PlannedSchedule[] {
  const count = Math.max(1, Math.floor((months * WEEKS_PER_MONTH) / weeks))
  return Array.from({ length: count }, (_, index) => {
    const billingDate = addDays(firstDay, index * weeks * 7)
    return { billingDate, deliveryDate: addDays(billingDate, deliveryDays), paid: index === 0 && firstPaid }
  })
}
