import { DateTime } from 'luxon'

/** A moment read from an ISO 8601 (or SQL-style) text, a Date or a DateTime; null when unreadable. */
export type Moment = string | Date | DateTime | null | undefined

function readMoment(moment: Moment): DateTime | null {
  if (moment === null || moment === undefined || moment === '') return null
  let read: DateTime
  if (DateTime.isDateTime(moment)) read = moment
  else if (moment instanceof Date) read = DateTime.fromJSDate(moment)
  else {
    read = DateTime.fromISO(moment)
    if (!read.isValid) read = DateTime.fromSQL(moment)
  }
  return read.isValid ? read : null
}

/**
 * Formats an ISO date-time text with a Luxon pattern in the device's zone and locale; an empty text
 * means now. An unreadable text gives an empty text rather than Luxon's "Invalid DateTime".
 */
export function dateFormat(date?: string | null, pattern = 'DDD'): string {
  const moment = date ? readMoment(date) : DateTime.now()
  return moment ? moment.toFormat(pattern) : ''
}

const SPAN_UNITS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes'] as const

/**
 * How long ago `start` was, by its largest calendar unit, rounded up: "3d ago", "2h ago", "1m ago".
 * Months and minutes both give "m". A span that is empty, negative or unreadable gives `fallback`.
 */
export function dateInHumanDiff(start: Moment, end?: Moment, fallback = ''): string {
  const from = readMoment(start)
  const to = end === undefined || end === null || end === '' ? DateTime.now() : readMoment(end)
  if (!from || !to || from > to) return fallback
  const span = to.diff(from, [...SPAN_UNITS])
  for (const unit of SPAN_UNITS) {
    const amount = span.get(unit)
    if (amount > 0) return `${Math.ceil(amount)}${unit[0]} ago`
  }
  return fallback
}
