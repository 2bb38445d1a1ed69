/*
 * Checks which slice of a long grid stays in the page and how much space replaces the rest. Each
 * case overrides part of LISTING; start and end are item indexes, before and after are pixel
 * heights.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow, type RowLayout } from '@/catalogue/services/useVirtualRows'

// 5,000 products in two columns, rows of 300 px, a phone's 844 px viewport, two rows kept around it.
const LISTING: RowLayout = {
  count: 5000,
  columns: 2,
  stride: 300,
  viewTop: 0,
  viewHeight: 844,
  overscanRows: 2,
}

describe('the rows kept in the page', () => {
  // At 300,000 px the view begins at row 1000 and touches row 1002. Two extra rows on either side
  // give rows 998 to 1004, hence items 1996 up to, but not including, 2010.
  it.each([
    {
      case: 'at the top: the visible rows and two below',
      layout: {},
      window: { start: 0, end: 10, before: 0, after: (2500 - 5) * 300 },
    },
    {
      case: 'the list starting further down the page (view above its top)',
      layout: { viewTop: -400 },
      window: { start: 0, end: 8, before: 0, after: (2500 - 4) * 300 },
    },
    {
      case: 'in the middle: two rows above, the visible ones, two below',
      layout: { viewTop: 300_000 },
      window: { start: 1996, end: 2010, before: 998 * 300, after: (2500 - 1005) * 300 },
    },
    {
      case: 'at the end, with an odd count: the last row holds one card',
      layout: { count: 4999, viewTop: 2500 * 300 - 844 },
      window: { start: 4990, end: 4999, before: 2495 * 300, after: 0 },
    },
    {
      case: 'scrolled past the end (a shorter list after a filter)',
      layout: { count: 6, viewTop: 50_000 },
      window: { start: 4, end: 6, before: 600, after: 0 },
    },
    { case: 'an empty list', layout: { count: 0 }, window: { start: 0, end: 0, before: 0, after: 0 } },
  ])('$case', ({ layout, window }) => {
    const shown = rowWindow({ ...LISTING, ...layout })
    expect(shown).toEqual(window)
  })

  it('keeps the whole list’s height whatever part of it is drawn', () => {
    // Space before, drawn rows and space after must add up to 2500 rows, or the scroll height
    // would jump; 749,156 is the lowest scroll position, 750,000 less the viewport.
    for (const viewTop of [0, 1234, 300_000, 749_156]) {
      const { start, end, before, after } = rowWindow({ ...LISTING, viewTop })
      expect(before + (Math.ceil(end / 2) - start / 2) * 300 + after).toBe(2500 * 300)
    }
  })
})
