/*
 * Pins the texts of the replacement summary: its labelled peso rows and the item count with its
 * singular and plural.
 */
import { describe, expect, it } from 'vitest'
import { quantityText, replacementSummaryRows } from '@/cart/services/replacementSummary'

/**
 * The parts add up to 1,265.00, not 1,315.00, so a total summed from the rows would fail the cases
 * below.
 */
const invoice = { subtotal: '1,250.00', other_fees: '15.00', total: '1,315.00' }

describe('the replacement summary rows', () => {
  it.each([
    [
      'a loaded order with other fees',
      invoice,
      15,
      [
        ['Subtotal', '₱1,250.00'],
        ['Other Fee/s', '₱15.00'],
        ['Total Fee', '₱1,315.00'],
      ],
    ],
    [
      'a branch without other fees',
      invoice,
      0,
      [
        ['Subtotal', '₱1,250.00'],
        ['Total Fee', '₱1,315.00'],
      ],
    ],
    [
      'no order loaded yet',
      null,
      15,
      [
        ['Subtotal', '₱0.00'],
        ['Other Fee/s', '₱0.00'],
        ['Total Fee', '₱0.00'],
      ],
    ],
    [
      'an order of total 0',
      { subtotal: '0.00', other_fees: '15.00', total: '0.00' },
      15,
      [
        ['Subtotal', '₱0.00'],
        ['Other Fee/s', '₱0.00'],
        ['Total Fee', '₱0.00'],
      ],
    ],
  ])('%s', (_case, order, otherFees, expected) => {
    // The second argument decides whether the fee row appears: 15 shows it, 0 drops it. With a
    // total of '0.00' the row stays but reads ₱0.00, even though the order carries 15.00.
    expect(replacementSummaryRows(order, otherFees).map((row) => [row.label, row.value])).toEqual(expected)
  })

  it.each([
    [1, '1 Item'],
    [3, '3 Items'],
  ])('%i case(s) read %s', (quantity, expected) => {
    expect(quantityText(quantity)).toBe(expected)
  })
})
