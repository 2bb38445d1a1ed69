import { DateTime } from 'luxon'
import { amount, type DeliveryFee } from '@/core/api/records/settings'

// Frequency 3 stands for a monthly delivery, taken as four weeks.
const MONTHLY_FREQUENCY = 3
const WEEKS_PER_MONTH = 4

const wholeDays = (value: unknown): number => Math.trunc(amount(value))

/** The least and most days of a delivery method. */
export type DeliveryDayCounts = Pick<DeliveryFee, 'min_delivery_days' | 'max_delivery_days'>

/**
 * When a delivery by this method arrives, from today: "LLL dd - LLL dd, yyyy" over the method's
 * least and most days. Without a method both ends are today.
 */
export function expectedArrival(
  method: DeliveryDayCounts | null,
  today: DateTime = DateTime.local(),
): string {
  const earliest = today.plus({ days: wholeDays(method?.min_delivery_days) })
  const latest = today.plus({ days: wholeDays(method?.max_delivery_days) })
  return `${earliest.toFormat('LLL dd')} - ${latest.toFormat('LLL dd, yyyy')}`
}

/** The next billing of a subscription: today plus its frequency in weeks, "LLL dd, yyyy". */
export function nextBillingDate(frequency: unknown, today: DateTime = DateTime.local()): string {
  const weeks = wholeDays(frequency)
  return today.plus({ weeks: weeks === MONTHLY_FREQUENCY ? WEEKS_PER_MONTH : weeks }).toFormat('LLL dd, yyyy')
}
