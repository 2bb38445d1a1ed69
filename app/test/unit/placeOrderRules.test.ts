/*
 * Checks when the place-order button is enabled. Every case starts from a complete checkout built
 * by ready and replaces one or a few parts of it, so a disabled button can be traced to that
 * change. The rule joins the subtotal, the payment option, a delivery method for each section that
 * has items, and the contact details of the customer or guest.
 */
import { describe, expect, it } from 'vitest'
import { canPlaceOrder, type PlaceOrderState } from '@/checkout/services/placeOrderRules'
import { readCartItem } from '@/core/api/records/cartItem'
import { readUser } from '@/core/api/records/user'

/**
 * Complete contact details; the cases blank single fields of a copy, so this object itself stays
 * unchanged.
 */
const GUEST = { first_name: 'Ana', last_name: 'Cruz', email: 'ana@example.com', mobile_number: '9171234567' }

/** A checkout that may be placed: one-time and subscription items, everything chosen. */
const ready = (): PlaceOrderState => ({
  subtotal: 450,
  paymentCode: 'CASH',
  oneTimeItems: [readCartItem({ id: 1 })],
  subscriptionItems: [readCartItem({ id: 2, subscription_id: 7 })],
  oneTimePayload: { id: null, deliveryMethod: 1 },
  subscriptionPayload: [{ id: 7, deliveryMethod: 2 }],
  signedIn: true,
  user: { ...GUEST },
})

describe('the place-order button', () => {
  it('is enabled once everything is chosen, for a customer and for a guest', () => {
    expect(canPlaceOrder(ready())).toBe(true)
    expect(canPlaceOrder({ ...ready(), signedIn: false })).toBe(true)
  })

  // The one-time payload with only notes shows that an existing entry is not enough without a
  // method. For subscriptions every entry needs one, and a checked-out subscription needs an entry
  // at all. A mobile number of 0 counts as missing, both as text and as a number passed through
  // readUser.
  it.each<{ case: string; change: Partial<PlaceOrderState> }>([
    { case: 'subtotal 0', change: { subtotal: 0 } },
    { case: 'no payment option', change: { paymentCode: undefined } },
    { case: 'one-time items without a method', change: { oneTimePayload: { id: null, notes: 'gate 2' } } },
    {
      case: 'a subscription entry without a method',
      change: { subscriptionPayload: [{ id: 7, deliveryMethod: 2 }, { id: 8 }] },
    },
    { case: 'a checked-out subscription without an entry', change: { subscriptionPayload: [] } },
    { case: 'a guest without an e-mail', change: { signedIn: false, user: { ...GUEST, email: '' } } },
    {
      case: 'a guest without a last name',
      change: { signedIn: false, user: { ...GUEST, last_name: undefined } },
    },
    { case: 'mobile number 0', change: { user: { ...GUEST, mobile_number: '0' } } },
    { case: 'empty mobile number', change: { user: { ...GUEST, mobile_number: '' } } },
    {
      case: 'a guest with mobile number 0',
      change: { signedIn: false, user: readUser({ ...GUEST, mobile_number: 0 }) },
    },
  ])('is disabled with $case', ({ change }) => {
    // The spread is shallow: a change replaces a whole top-level part such as user, which is why
    // the cases repeat the GUEST fields.
    expect(canPlaceOrder({ ...ready(), ...change })).toBe(false)
  })

  it('asks for no method of a section that has no items', () => {
    expect(canPlaceOrder({ ...ready(), oneTimeItems: [], oneTimePayload: {} })).toBe(true)
    // Entry 9 has no method, but without subscription items the payload is not consulted.
    expect(canPlaceOrder({ ...ready(), subscriptionItems: [], subscriptionPayload: [{ id: 9 }] })).toBe(true)
  })
})
