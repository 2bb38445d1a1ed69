/*
 * Pins down how a quantity moves by one step, how a cart quantity is displayed and how a typed
 * number becomes the one sent. Inputs may be numbers, texts, empty or missing, and null stands for
 * "no step" or "nothing to send".
 */
import { describe, expect, it } from 'vitest'
import {
  decreased,
  heldQuantity,
  increased,
  isAtStock,
  shownQuantity,
  typedQuantity,
} from '@/core/selection/quantityRules'

describe('stepping', () => {
  it.each([
    { quantity: 2, stock: 5, next: 3, atStock: false },
    { quantity: 5, stock: 5, next: null, atStock: true },
    { quantity: 6, stock: 5, next: null, atStock: false },
    { quantity: '', stock: 5, next: null, atStock: false },
    // An unknown stock allows no step and is never reached.
    { quantity: 2, stock: null, next: null, atStock: false },
    { quantity: 0, stock: 0, next: null, atStock: true },
  ])('plus at $quantity with stock $stock gives $next', ({ quantity, stock, next, atStock }) => {
    // Being at the stock means equality, not "at least": 6 with stock 5 allows no step, yet does
    // not count as at the stock.
    expect(increased(quantity, stock)).toBe(next)
    expect(isAtStock(quantity, stock)).toBe(atStock)
  })

  it.each([
    { quantity: 3, step: { update: 2 } },
    { quantity: '2', step: { update: 1 } },
    { quantity: 1, step: { remove: true } },
    { quantity: 0, step: { remove: true } },
    { quantity: '', step: { remove: true } },
  ])('minus at $quantity gives $step', ({ quantity, step }) => {
    // Any result below 1 becomes a removal, so 1, 0 and an empty field all remove.
    expect(decreased(quantity)).toEqual(step)
  })

  it.each([
    { cart: 3, held: 3, shown: 3 },
    { cart: 0, held: null, shown: 1 },
    { cart: -1, held: null, shown: 1 },
    { cart: undefined, held: null, shown: 1 },
    { cart: null, held: null, shown: 1 },
  ])('a cart quantity of $cart is held as $held and shown as $shown', ({ cart, held, shown }) => {
    expect(heldQuantity(cart)).toBe(held)
    expect(shownQuantity(cart)).toBe(shown)
  })
})

describe('a typed quantity under each floor', () => {
  // What goes out for [none (product view), typed (product card), sent (cart item)].
  it.each([
    { typed: 3, stock: 5, sent: [3, 3, 3] },
    { typed: '9', stock: 5, sent: [5, 5, 5] },
    { typed: 4, stock: null, sent: [4, 4, 4] },
    { typed: 0, stock: 5, sent: [0, null, null] },
    { typed: -2, stock: 5, sent: [-2, null, null] },
    // Sold out: the card sends the lowered 0, the cart item sends nothing.
    { typed: 3, stock: 0, sent: [0, 0, null] },
    { typed: '', stock: 5, sent: [null, null, null] },
    { typed: 'abc', stock: 5, sent: [null, null, null] },
  ])('typed $typed with stock $stock sends $sent', ({ typed, stock, sent }) => {
    // The typed number is first lowered to the stock, and a null stock sets no limit. 'typed' then
    // tests the number entered and 'sent' the lowered one: 3 with stock 0 passes the first as 0
    // and fails the second.
    expect((['none', 'typed', 'sent'] as const).map((floor) => typedQuantity(typed, stock, floor))).toEqual(
      sent,
    )
  })
})
