/*
 * Pins how loosely typed back-end answers become values the app can use. The first group covers
 * the single-value readers, the second the record readers, which get partial or malformed input.
 * In both, unusable input ends as an empty value such as '', 0, null, false or [] instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { bool, id, list, num, optionalNum, optionalText, text, texts } from '@/core/api/read'
import { readProduct } from '@/core/api/records/product'
import { readCartItem } from '@/core/api/records/cartItem'
import { isSubscriptionOrder, readOrder } from '@/core/api/records/order'
import { readSavedAddress } from '@/core/api/records/address'
import { isUnread, readNotification } from '@/core/api/records/notification'

describe('field readers', () => {
  // After the input, the columns follow the order of the four checks below. Blanks are the odd
  // case: '  ' survives as text but counts as no number, although plain Number('  ') would give 0.
  it.each([
    ['a text', 'Slim 5 gal', 'Slim 5 gal', 'Slim 5 gal', 0, null],
    ['a number', 12.5, '12.5', '12.5', 12.5, 12.5],
    ['a numeric text', '12.50', '12.50', '12.50', 12.5, 12.5],
    ['an empty text', '', '', null, 0, null],
    ['null', null, '', null, 0, null],
    ['a record', { a: 1 }, '', null, 0, null],
    ['NaN', Number.NaN, '', null, 0, null],
    ['blanks', '  ', '  ', '  ', 0, null],
  ])('%s', (_name, value, asText, asOptionalText, asNumber, asOptionalNumber) => {
    expect(text(value)).toBe(asText)
    expect(optionalText(value)).toBe(asOptionalText)
    expect(num(value)).toBe(asNumber)
    expect(optionalNum(value)).toBe(asOptionalNumber)
  })

  it('keeps ids as the back-end sends them, and only numbers and texts', () => {
    // The type survives too: 9 and '9' stay different under strict comparison.
    expect([id(9), id('9'), id(''), id(null), id({}), id(Number.NaN)]).toEqual([
      9,
      '9',
      null,
      null,
      null,
      null,
    ])
  })

  it('reads flags that arrive as booleans, 1/0 or texts', () => {
    // map also passes the index, so a second parameter on bool would be filled by it. An unlisted
    // text such as 'yes' reads as false.
    expect([true, 1, '1', 'true', false, 0, '0', 'false', null, 'yes'].map(bool)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ])
  })

  it('reads lists entry by entry and leaves out what is not a record or a text', () => {
    // Five entries give two results, because null, 'x' and the array [1] are dropped before the
    // callback sees them.
    expect(list([{ n: 1 }, null, 'x', [1], { n: '2' }], (entry) => num(entry.n))).toEqual([1, 2])
    // The callback would give 1 for any entry, so [] shows that an object with index keys is not
    // taken as a list.
    expect(list({ 0: { n: 1 } }, () => 1)).toEqual([])
    expect(texts(['a', 1, null, 'b'])).toEqual(['a', 'b'])
  })
})

describe('record readers', () => {
  const readers = { readProduct, readCartItem, readOrder, readSavedAddress, readNotification }
  // What a misbehaving back-end may send where a record belongs.
  const malformed: unknown[] = [
    null,
    undefined,
    'product',
    42,
    [],
    { id: {}, items: 'none', ratings: 'none' },
  ]

  it.each(Object.entries(readers))(
    '%s gives empty values for malformed input, never a crash',
    (_name, read) => {
      // Only the absence of an exception is checked here; the values are pinned by the tests
      // below.
      for (const raw of malformed) expect(() => read(raw)).not.toThrow()
    },
  )

  it('a product: text numbers become numbers, a missing stock stays unknown, other fields ride along', () => {
    const product = readProduct({ id: '9', price_per_case: '180.00', stock: '0', extra: 'kept' })
    expect(product).toMatchObject({ id: '9', price_per_case: 180, stock: 0, ratings: null, extra: 'kept' })
    // Null keeps an unknown stock apart from the real 0 read from '0' above.
    expect(readProduct({ id: 9 }).stock).toBeNull()
    expect(
      readProduct({ ratings: [{ rating: '4', badges: [{ name: 'Fresh' }, 'x'] }] }).ratings,
    ).toMatchObject([{ rating: 4, badges: [{ name: 'Fresh' }], imageUrls: [] }])
  })

  it('a cart item reads its product and subscription only when they are records', () => {
    const item = readCartItem({
      id: 3,
      quantity: '2',
      product: { id: 9, price_per_case: 50 },
      subscription: 'x',
    })
    expect(item).toMatchObject({
      id: 3,
      quantity: 2,
      product: { id: 9, price_per_case: 50 },
      subscription: null,
    })
  })

  it('an order keeps the amounts as the back-end formats them and knows a subscription order', () => {
    // The total has to stay text: its thousands comma would make Number('1,250.00') NaN. The
    // status has no such formatting and becomes 5.
    const order = readOrder({
      total: '1,250.00',
      order_status: '5',
      items: [{ subscription: { schedules: [{}] } }],
    })
    expect(order).toMatchObject({ total: '1,250.00', order_status: 5 })
    // One item with a scheduled subscription is enough; an item without one, or no items at all,
    // gives false.
    expect(isSubscriptionOrder(order)).toBe(true)
    expect(isSubscriptionOrder(readOrder({ items: [{ product_name: 'Round' }] }))).toBe(false)
    expect(isSubscriptionOrder(readOrder({}))).toBe(false)
  })

  it('a saved address: a default flag of 1 or true, a pin of texts', () => {
    expect(readSavedAddress({ is_default: 1, latitude: '14.55' })).toMatchObject({
      is_default: true,
      latitude: 14.55,
    })
    expect(readSavedAddress({ is_default: 0, branch: 'x' })).toMatchObject({
      is_default: false,
      branch: null,
    })
  })

  it('a notification is unread while read_at is empty', () => {
    expect(isUnread(readNotification({ read_at: null }))).toBe(true)
    expect(isUnread(readNotification({ read_at: '' }))).toBe(true)
    expect(isUnread(readNotification({ read_at: '2026-12-01 10:00:00' }))).toBe(false)
  })
})
