/*
 * Checks how raw catalogue and cart records are read into the app's form, and how a cart item is
 * turned back into the record it came from. Reading converts text numbers and fills gaps, so the
 * raw record has to be recovered rather than rebuilt from the converted fields.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { cartItemAsSent, readCartItem } from '@/core/api/records/cartItem'
import { readProduct, readWishlistEntry } from '@/core/api/records/product'

describe('a cart item handed back', () => {
  const SENT = {
    id: 11,
    product_id: 7,
    quantity: '2',
    subtotal: '300.00',
    duration_label: null,
    subscription_discount: null,
    product: { id: 7, is_best_seller: 0 },
  }

  it('goes back as the back-end sent it, not as the app reads it', () => {
    const item = readCartItem(SENT)
    expect(item).toMatchObject({ quantity: 2, subtotal: 300, duration_label: '', subscription_discount: '' })
    expect(cartItemAsSent(item)).toEqual(SENT)
    // The store hands out reactive views of its items.
    expect(cartItemAsSent(reactive(item))).toEqual(SENT)
  })

  it('an item the app did not read goes back as it is', () => {
    // Spreading makes a new object with the same fields but without the tie to a raw record, so
    // the very same object must come back.
    const made = { ...readCartItem({ id: 3 }) }
    expect(cartItemAsSent(made)).toBe(made)
  })
})

describe('product fields that may be unknown', () => {
  // Unknown or unreadable numbers become null instead of 0, which would pass for a real weight or
  // level.
  it.each([
    ['missing', {}, null],
    ['a number', { weight: 4, danger_stock_level: 4 }, 4],
    ['a decimal text', { weight: '1.50', danger_stock_level: '1.50' }, 1.5],
    ['not a number', { weight: 'big', danger_stock_level: 'n/a' }, null],
  ])('a size and danger level %s read as %j', (_case, raw, value) => {
    const product = readProduct(raw)
    expect([product.weight, product.danger_stock_level]).toEqual([value, value])
  })

  it('a rating without stars reads as none', () => {
    // An empty text would convert to 0 with plain Number(), so it needs its own path to null.
    expect(readProduct({ ratings: [{ rating: '' }, { rating: 4 }] }).ratings?.map((r) => r.rating)).toEqual([
      null,
      4,
    ])
  })
})

describe('a wishlist entry', () => {
  it.each([
    ['its product record', { product_id: '3', product: { id: 3, name: 'Slim' } }, { id: 3, name: 'Slim' }],
    ['no product record', { product_id: 3, product: 'Slim' }, null],
  ])('with %s', (_case, raw, product) => {
    const entry = readWishlistEntry(raw)
    // The id keeps the type it was sent with: the text '3' stays text, although the product's own
    // id is the number 3.
    expect(entry.product_id).toBe(raw.product_id)
    if (product === null) expect(entry.product).toBeNull()
    else expect(entry.product).toMatchObject(product)
  })
})
