/*
 * Checks the money, number and name formatters, the key filter for number fields and the two date
 * functions, mostly through tables of input and expected output. The date functions depend on
 * Luxon's global zone and locale, which are set before each date case and put back after it. Cases
 * that involve the current time also freeze the clock with fake timers, and the same clean-up
 * releases it. The remaining groups share no state, so their order does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTime, Settings } from 'luxon'
import {
  camelize,
  moneyFormat,
  numberOnlyInput,
  stringToFloat,
  type NumberKeyEvent,
} from '@/core/format/useFormatters'
import { dateFormat, dateInHumanDiff } from '@/core/format/dates'

describe('moneyFormat', () => {
  // Each row holds a whole argument list: the value, the number of decimals and the currency sign.
  // Left out, the last two give two decimals and '₱'. The minus stands after the sign, and a value
  // that rounds to zero loses it: -0.001 gives '₱0.00'.
  const cases: Array<[Parameters<typeof moneyFormat>, string]> = [
    [[0], '₱0.00'],
    [[undefined], '₱0.00'],
    [[1234.5], '₱1,234.50'],
    [['1,234,567'], '₱1,234,567.00'],
    [[-20], '₱-20.00'],
    [[999.999], '₱1,000.00'],
    // 1.005 is stored a little below 1.005; 0.125 is exactly halfway and rounds away from zero.
    [[1.005], '₱1.00'],
    [[0.125], '₱0.13'],
    [[-0.125], '₱-0.13'],
    [[-1234567.125], '₱-1,234,567.13'],
    [[-0.001], '₱0.00'],
    [[123456789012.5], '₱123,456,789,012.50'],
    [[1e21], '₱1,000,000,000,000,000,000,000.00'],
    [['abc'], '₱NaN'],
    [[NaN], '₱NaN'],
    [['  12.5kg'], '₱12.50'],
    [[4.25, 1, ''], '4.3'],
    [[4, 1, ''], '4.0'],
    [[1234.5, 0, '$'], '$1,235'],
  ]
  it.each(cases)('moneyFormat(%j) is %s', (args, expected) => {
    expect(moneyFormat(...args)).toBe(expected)
  })
})

describe('stringToFloat', () => {
  // Commas are dropped before reading, so '1,2,3' is 123 and not 1. Reading then stops at the
  // first character that cannot belong to a number, which makes '  42abc' 42.
  it.each([
    ['1,234.56', 1234.56],
    ['  42abc', 42],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['1,2,3', 123],
    [7.25, 7.25],
  ])('reads %j as %d', (value, expected) => {
    expect(stringToFloat(value)).toBe(expected)
  })

  // Missing and unreadable values alike give NaN here, while moneyFormat shows undefined as
  // '₱0.00'. Callers of stringToFloat must handle NaN themselves.
  it.each([['abc'], [''], [null], [undefined]])('reads %j as NaN', (value) => {
    expect(stringToFloat(value)).toBeNaN()
  })
})

describe('camelize', () => {
  // A text that holds a dash is split at its dashes alone, so 'snake_with-dash' keeps its
  // underscore. Underscores are the separators where there is no dash.
  it.each([
    ['privacy_policy', 'privacyPolicy'],
    ['terms-and-conditions', 'termsAndConditions'],
    ['snake_with-dash', 'snake_withDash'],
    ['about', 'about'],
    ['', ''],
  ])('camelize(%j) is %j', (text, expected) => {
    expect(camelize(text)).toBe(expected)
  })
})

describe('numberOnlyInput', () => {
  // Builds a key press with no modifier held. The given modifiers are spread last so that they
  // override the defaults, and the spy is returned apart from the event for checking cancellation.
  const key = (keyCode: number, modifiers: Partial<NumberKeyEvent> = {}) => {
    const preventDefault = vi.fn()
    const event: NumberKeyEvent = {
      keyCode,
      ctrlKey: false,
      altKey: false,
      shiftKey: false,
      preventDefault,
      ...modifiers,
    }
    return { event, preventDefault }
  }

  // The digit row is 48 to 57 and the keypad 96 to 105. Shift matters for the first range alone,
  // where it types a symbol. Code 65 passes with Ctrl but is cancelled when pressed by itself.
  it.each([
    ['digit 0', 48, {}],
    ['digit 9', 57, {}],
    ['keypad 5', 101, {}],
    ['keypad 5 with Shift', 101, { shiftKey: true }],
    ['Backspace', 8, {}],
    ['Tab', 9, {}],
    ['End', 35, {}],
    ['Right', 39, {}],
    ['Delete', 46, {}],
    ['Ctrl+A', 65, { ctrlKey: true }],
    ['Alt+letter', 70, { altKey: true }],
  ])('lets %s through', (_name, code, modifiers) => {
    const { event, preventDefault } = key(code, modifiers)
    expect(numberOnlyInput(event)).toBe(true)
    expect(preventDefault).not.toHaveBeenCalled()
  })

  // Two rows sit at the edges of the allowed editing keys: Down is 40, right after Right at 39,
  // and Insert is 45, right before Delete at 46.
  it.each([
    ['letter A', 65, {}],
    ['Shift+5', 53, { shiftKey: true }],
    ['Down', 40, {}],
    ['space', 32, {}],
    ['period', 190, {}],
    ['Insert', 45, {}],
  ])('cancels %s', (_name, code, modifiers) => {
    const { event, preventDefault } = key(code, modifiers)
    // The returned value and the cancellation must agree: false goes with exactly one
    // preventDefault call, true with none.
    expect(numberOnlyInput(event)).toBe(false)
    expect(preventDefault).toHaveBeenCalledOnce()
  })
})

describe('dates', () => {
  // Read while the tests are being collected, before any `beforeEach` runs, so it still holds the
  // locale to restore.
  const deviceLocale = Settings.defaultLocale
  beforeEach(() => {
    // A fixed zone and locale keep the expected texts the same on every machine.
    Settings.defaultZone = 'Asia/Manila'
    Settings.defaultLocale = 'en-US'
  })
  afterEach(() => {
    Settings.defaultZone = 'system'
    Settings.defaultLocale = deviceLocale
    vi.useRealTimers()
  })

  // Manila is eight hours ahead of UTC, so 20:30Z on March 5 is 04:30 on March 6, while 15:30Z is
  // 23:30 and stays on the 5th. The third row crosses into a new year the same way.
  it.each([
    ['2024-03-05T20:30:00Z', 'DDD', 'March 6, 2024'],
    ['2024-03-05T15:30:00Z', 'LLL dd', 'Mar 05'],
    ['2024-12-31T16:00:05Z', 'yyyy-MM-dd HH:mm:ss', '2025-01-01 00:00:05'],
    ['2024-03-05T08:00:00+08:00', 'DDD', 'March 5, 2024'],
  ])('dateFormat(%s, %s) in Manila is %s', (text, pattern, expected) => {
    expect(dateFormat(text, pattern)).toBe(expected)
  })

  it('dateFormat of an empty text formats now, and of an unreadable text gives nothing', () => {
    vi.useFakeTimers()
    // This is 10:00 on July 1 in Manila. An empty text and a missing one both mean now, whereas an
    // unreadable text gives an empty result.
    vi.setSystemTime(new Date('2024-07-01T02:00:00Z'))
    expect(dateFormat('')).toBe('July 1, 2024')
    expect(dateFormat(undefined, 'yyyy-MM-dd')).toBe('2024-07-01')
    expect(dateFormat('not a date')).toBe('')
  })

  const end = '2024-03-31T12:00:00+08:00'
  // Runs while the table is built, before `beforeEach` sets the zone. `toISO` writes the offset
  // into the text, so the start keeps its instant when it is read again in Manila.
  const before = (duration: Parameters<DateTime['minus']>[0]) =>
    DateTime.fromISO(end).minus(duration).toISO() ?? ''

  // Seconds are brought up to minutes (45 give 1m, 90 give 2m), but larger units are cut down: 10
  // days are 1w and 1 year 11 months is 1y. The letter m stands for both minutes and months. The
  // SQL-style start has no offset, so it is read in the default zone and lies exactly three days
  // back.
  it.each([
    ['45 seconds', before({ seconds: 45 }), '1m ago'],
    ['90 seconds', before({ seconds: 90 }), '2m ago'],
    ['59 minutes', before({ minutes: 59 }), '59m ago'],
    ['2 hours 10 minutes', before({ hours: 2, minutes: 10 }), '2h ago'],
    ['3 days', before({ days: 3 }), '3d ago'],
    ['10 days', before({ days: 10 }), '1w ago'],
    ['2 months', before({ months: 2 }), '2m ago'],
    ['1 month 20 days', before({ months: 1, days: 20 }), '1m ago'],
    ['1 year 11 months', before({ years: 1, months: 11 }), '1y ago'],
    // Feb 29 to Mar 31 is one calendar month and two days, not four weeks.
    ['Feb 29 to Mar 31', '2024-02-29T12:00:00+08:00', '1m ago'],
    ['SQL-style start', '2024-03-28 12:00:00', '3d ago'],
  ])('dateInHumanDiff for %s is %s', (_name, start, expected) => {
    expect(dateInHumanDiff(start, end, 'just now')).toBe(expected)
  })

  it.each([
    ['a start after the end', '2024-04-01T00:00:00+08:00', end],
    ['an empty span', end, end],
    ['an empty start', '', end],
    ['an unreadable start', 'yesterday', end],
    ['an unreadable end', '2024-03-01T00:00:00Z', 'soon'],
  ])('dateInHumanDiff of %s gives the fallback', (_name, start, finish) => {
    expect(dateInHumanDiff(start, finish, 'just now')).toBe('just now')
    // Without a fallback argument the same cases give an empty text.
    expect(dateInHumanDiff(start, finish)).toBe('')
  })

  it('dateInHumanDiff measures up to now when no end is given', () => {
    vi.useFakeTimers()
    // The clock stands at 04:00Z, so a start at 03:00Z is one hour old and one at 05:00Z lies in
    // the future, which yields the fallback.
    vi.setSystemTime(new Date('2024-03-31T04:00:00Z'))
    expect(dateInHumanDiff('2024-03-31T03:00:00Z')).toBe('1h ago')
    expect(dateInHumanDiff('2024-03-31T05:00:00Z', undefined, 'later')).toBe('later')
  })
})
