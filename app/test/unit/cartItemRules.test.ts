/*
 * Covers the rules between a cart item on screen and the request that changes it: stepping and
 * typing a quantity, naming the choice for an unavailable product, and building the payload. Stock
 * passes through the product reader first, so text and missing values are tested in the form the
 * rules really receive. The option tests share one list, built once from raw options.
 */
import { describe, expect, it } from 'vitest'
import {
  cartItemPayload,
  itemQuantity,
  unavailableOptionLabel,
  unavailableOptionList,
} from '@/cart/services/cartItemRules'
import { initialCartItemPayload } from '@/cart/services/useCartService'
import { decreased, increased, typedQuantity } from '@/core/selection/quantityRules'
import { readCartItem } from '@/core/api/records/cartItem'
import { readProduct } from '@/core/api/records/product'

// A cart item's stepper takes its limit from the product in the list, read as the back-end sent it.
const stockOf = (stock: unknown) => readProduct({ stock }).stock

describe('cart item quantity rules', () => {
  // A null result means no step up is possible. That holds at the limit, above it (6 with 5 in
  // stock), and when the stock is unknown.
  it.each([
    { quantity: 2, stock: 5, next: 3 },
    { quantity: 5, stock: 5, next: null },
    { quantity: 6, stock: 5, next: null },
    { quantity: 2, stock: '5', next: 3 },
    // A product missing from the product list has no known stock.
    { quantity: 2, stock: null, next: null },
    { quantity: 2, stock: undefined, next: null },
  ])('plus at $quantity with stock $stock gives $next', ({ quantity, stock, next }) => {
    expect(increased(quantity, stockOf(stock))).toBe(next)
  })

  // Minus never yields a quantity of 0: at 1, or with the field left blank, the step is a removal
  // instead of an update.
  it.each([
    { quantity: 3, step: { update: 2 } },
    { quantity: 1, step: { remove: true } },
    { quantity: '', step: { remove: true } },
  ])('minus at $quantity gives $step', ({ quantity, step }) => {
    expect(decreased(quantity)).toEqual(step)
  })

  // Typing is capped rather than refused: 9 with 5 in stock sends 5. Unknown stock sets no cap
  // here, so 4 goes out as typed, whereas the plus button stops in that case. Zero, negative,
  // blank and non-numeric entries send nothing.
  it.each([
    { typed: 3, stock: 5, sent: 3 },
    { typed: 9, stock: 5, sent: 5 },
    { typed: '12', stock: '10', sent: 10 },
    { typed: 4, stock: null, sent: 4 },
    { typed: 0, stock: 5, sent: null },
    { typed: -2, stock: 5, sent: null },
    { typed: '', stock: 5, sent: null },
    { typed: 'abc', stock: 5, sent: null },
    // Sold out: no quantity fits, so nothing is sent rather than a quantity of 0.
    { typed: 3, stock: 0, sent: null },
  ])('typed $typed with stock $stock sends $sent', ({ typed, stock, sent }) => {
    expect(typedQuantity(typed, stockOf(stock), 'sent')).toBe(sent)
  })

  it('shows the cart item’s quantity, found by a loosely equal id, or 1 without one', () => {
    // Item 12 carries no quantity and id 99 matches no item; both fall back to 1, while the text
    // '4' is read as a number.
    const items = [{ id: 11, quantity: '4' }, { id: 12 }].map(readCartItem)
    expect([itemQuantity(items, '11'), itemQuantity(items, 12), itemQuantity(items, 99)]).toEqual([4, 1, 1])
  })
})

describe('not-available options', () => {
  const options = unavailableOptionList([
    { id: 1, value: 'Remove it from my order' },
    { id: 4, value: 'Replace it with' },
  ])

  it('lists "Choose an option" without an id first, then the branch’s options', () => {
    expect(options.map((option) => [option.id, option.value])).toEqual([
      [null, 'Choose an option'],
      [1, 'Remove it from my order'],
      [4, 'Replace it with'],
    ])
    // Without any options from the branch, the list still holds its first entry.
    expect(unavailableOptionList(undefined)).toEqual([{ id: null, value: 'Choose an option' }])
  })

  // The text id '1' finds option 1, and both null and undefined find the entry whose id is null.
  // An id that is not listed, such as 7, gives an empty label rather than "Choose an option".
  it.each([
    { chosen: 4, label: 'Replace it with' },
    { chosen: '1', label: 'Remove it from my order' },
    { chosen: null, label: 'Choose an option' },
    { chosen: undefined, label: 'Choose an option' },
    { chosen: 7, label: '' },
  ])('option $chosen reads "$label"', ({ chosen, label }) => {
    expect(unavailableOptionLabel(options, chosen)).toBe(label)
  })
})

describe('cartItemPayload', () => {
  it('lays the item’s values over the template, with its subscription terms', () => {
    const payload = cartItemPayload({
      template: initialCartItemPayload(),
      item: readCartItem({
        id: 12,
        product_id: 8,
        type: 2,
        subscription_id: 30,
        original_price: 200,
        discounted_price: 180,
        replacement_item_id: 9,
        subscription: { duration: 3, frequency: 1 },
        subtotal: '360.00',
      }),
      branchId: 5,
      quantity: 2,
      unavailableOption: 4,
    })
    // The nested subscription terms end up flat as frequency and duration. The comparison covers
    // the whole object, so the item's subtotal leaking into the payload would fail here.
    expect(payload).toEqual({
      id: 12,
      branchId: 5,
      productId: 8,
      type: 2,
      subscriptionId: 30,
      quantity: 2,
      originalPrice: 200,
      discountedPrice: 180,
      notAvailableOption: 4,
      replacementItemId: 9,
      frequency: 1,
      duration: 3,
    })
  })

  it('sends a one-time item without terms, and an unchosen option as null', () => {
    const payload = cartItemPayload({
      template: initialCartItemPayload(),
      item: readCartItem({ id: 11, product_id: 7, type: 1, original_price: 150, discounted_price: 150 }),
      branchId: null,
      quantity: 1,
      unavailableOption: '',
    })
    // These fields must be present as null; a missing key would not match.
    expect(payload).toMatchObject({
      subscriptionId: null,
      notAvailableOption: null,
      replacementItemId: null,
      frequency: null,
      duration: null,
    })
  })
})
