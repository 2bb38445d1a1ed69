/*
 * Checks the two date texts shown at checkout, passing in a fixed day so that the results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from 'luxon'
import { expectedArrival, nextBillingDate } from '@/checkout/services/deliveryDates'
import { readDeliveryFee } from '@/core/api/records/settings'

/**
 * Three days before the year ends, so adding days crosses into 2025; the fixed locale keeps month
 * names English.
 */
const TODAY = DateTime.fromObject({ year: 2024, month: 12, day: 28, hour: 9 }, { locale: 'en-US' })

describe('expected arrival', () => {
  it('runs from today plus the least days to today plus the most days, across a year end', () => {
    // December 28 plus 2 is December 30, plus 5 is January 2. The maximum comes as text and must
    // still count as a number.
    expect(expectedArrival(readDeliveryFee({ min_delivery_days: 2, max_delivery_days: '5' }), TODAY)).toBe(
      'Dec 30 - Jan 02, 2025',
    )
  })

  it('is today at both ends without a chosen method', () => {
    expect(expectedArrival(null, TODAY)).toBe('Dec 28 - Dec 28, 2024')
  })
})

describe('next billing date', () => {
  // Frequencies 1, 2 and 3 add 7, 14 and 28 days; 4 gives the same date as 3.
  it.each([
    { frequency: 1, date: 'Jan 04, 2025' },
    { frequency: 2, date: 'Jan 11, 2025' },
    { frequency: 3, date: 'Jan 25, 2025' },
    { frequency: '3', date: 'Jan 25, 2025' },
    { frequency: 4, date: 'Jan 25, 2025' },
  ])('frequency $frequency bills on $date', ({ frequency, date }) => {
    expect(nextBillingDate(frequency, TODAY)).toBe(date)
  })
})
