/*
 * Provides shoppers, signed-in customers or guests, that fill a cart and check out over the HTTP
 * API. Both kinds are built by one function that picks the endpoints and the way the shopper is
 * identified. A test adds items, turns the returned cart into a checkout body and posts it; the
 * cart itself lives on the server. Adding, reading the cart and placing an order insist on status
 * 200, while the plain calls hand back the answer so that refusals can be tested.
 */
import { expect } from 'vitest'
import { login, post, type JsonAnswer, type PostOptions } from './standin.js'

export const ONE_TIME = 1
export const SUBSCRIPTION = 2

export interface CartItem {
  id: number
  product_id: number
  type: number
  quantity: number
  /**
   * Amounts are text, so convert them before doing sums: "10.00" + "5.00" would give "10.005.00".
   */
  subtotal: string
  subscription_id: number | null
}

export interface Cart {
  cart: { id: number; branch_id: number }
  cartItems: CartItem[]
  subscriptions: { id: number; duration: number; frequency: number }[]
}

/** A guest's contact and location as the app's guest payload carries them (Bel-Air, Makati). */
export const GUEST_DETAILS = {
  first_name: 'Ana',
  last_name: 'Reyes',
  email: 'ana@example.test',
  mobile_number: '9191234567',
  provinceCode: '1300000000',
  cityCode: '1380300000',
  barangayCode: '1380300002',
  street: '12 Mars Street',
  unitNo: '',
  zipCode: '1209',
  latitude: 14.5617,
  longitude: 121.0282,
}

export interface Shopper {
  kind: 'customer' | 'guest'
  options: PostOptions
  guestId: string | null
  /** The customer's default saved address. */
  addressId: number | null
  /** Posts to the customer API as this shopper (guests add their id as `sessionId`). */
  call(path: string, body?: Record<string, unknown>): Promise<JsonAnswer>
  add(body: Record<string, unknown>): Promise<Cart>
  cart(branchId?: number): Promise<Cart>
  /** The checkout payload the app builds, with every item of the cart picked. */
  payload(cart: Cart, overrides?: Record<string, unknown>): Record<string, unknown>
  checkout(body: Record<string, unknown>): Promise<JsonAnswer>
}

function shopper(
  apiUrl: string,
  kind: Shopper['kind'],
  options: PostOptions,
  guestId: string | null,
  addressId: number | null,
): Shopper {
  const cartBase = kind === 'customer' ? '/cart' : '/guest/cart'
  // The methods reach each other through this constant and not through this, so they keep working
  // when taken off the object.
  const self: Shopper = {
    kind,
    options,
    guestId,
    addressId,
    // A guest is identified by sessionId in the body, a customer by the bearer token in the
    // options. The given body is spread last and can replace the sessionId.
    call: (path, body = {}) =>
      post(`${apiUrl}${path}`, guestId ? { sessionId: guestId, ...body } : body, options),
    async add(body) {
      // Defaults to one unit of a one-time purchase at branch 1; add({ quantity: 2 }) changes the
      // quantity and keeps the rest.
      const answer = await self.call(`${cartBase}/item/add`, {
        branchId: 1,
        type: ONE_TIME,
        quantity: 1,
        frequency: null,
        duration: null,
        ...body,
      })
      expect(answer.status, JSON.stringify(answer.body)).toBe(200)
      return answer.body as unknown as Cart
    },
    async cart(branchId = 1) {
      const answer = await self.call(cartBase, { branchId, platform: 'web' })
      expect(answer.status).toBe(200)
      return answer.body as unknown as Cart
    },
    // Works from the cart it is given and fetches nothing, so pass the one returned by the latest
    // add. Overrides replace whole top-level keys: a new oneTimePayload must bring its own
    // deliveryMethod.
    payload: (cart, overrides = {}) => ({
      items: cart.cartItems,
      referenceNumber: null,
      referralCode: null,
      paymentMethod: 'CASH',
      paymentStatus: 1,
      oneTimePayload: { id: null, deliveryMethod: 1 },
      subscriptionPayload: cart.subscriptions.map((subscription) => ({
        id: subscription.id,
        deliveryMethod: 1,
      })),
      cartId: cart.cart.id,
      deliveryAddressId: addressId,
      platform: 'mobile',
      payment: {},
      ...(guestId ? { guestId, guest: GUEST_DETAILS } : {}),
      ...overrides,
    }),
    // Bypasses call(), so no sessionId is added; a guest is identified by the guestId that
    // payload() puts in the body.
    checkout: (body) =>
      post(`${apiUrl}${kind === 'customer' ? '/checkout' : '/guest/checkout'}`, body, options),
  }
  return self
}

export async function customer(
  apiUrl: string,
  account: { email: string; password: string },
): Promise<Shopper> {
  const session = await login(apiUrl, account)
  // Stays null for a customer without a default address, and payload() then sends a null
  // deliveryAddressId.
  const addressId = typeof session.address?.id === 'number' ? session.address.id : null
  return shopper(apiUrl, 'customer', { token: session.token }, null, addressId)
}

export function guest(apiUrl: string, guestId: string): Shopper {
  return shopper(apiUrl, 'guest', {}, guestId, null)
}

export interface OrderRecord {
  id: number
  invoice_no: string
  group_type: string
  delivery_method: number
  payment_status: number
  order_status: number
  subtotal: string
  other_fees: string
  delivery_fee: string
  shipping_discount: string
  gift_card_amount: string
  points_redeemed: string
  total: string
  formatted_item_count: string
  points_earned: number
  completed_at: string | null
  formatted_completed_at: string | null
  refunded_at: string | null
  formatted_refunded_at: string | null
  notes: string
  full_name: string
  full_address: string
  items: {
    product_id: number
    product_name: string
    quantity: number
    subtotal: string
    product: { initial_image: string | null }
    subscription: {
      duration_label: string
      frequency_label: string
      processed_orders: number
      total_orders: number
      schedules: { paid: number; procesed: number; formatted_billing_date: string }[]
    } | null
  }[]
}

/**
 * Returns a list because one checkout can produce several invoices. Use checkout() directly when a
 * refusal is expected.
 */
export async function placed(shopper: Shopper, body: Record<string, unknown>): Promise<(number | string)[]> {
  const answer = await shopper.checkout(body)
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
  return answer.body.invoices as (number | string)[]
}
