/*
 * Sends requests with one wrong value each and expects status 422, a single error under the right
 * field, and nothing written. The first group runs one list of bad places through three requests
 * that carry a place: a saved address, a guest's checkout and a sign-up. The second runs a list of
 * other refusals, each with its own setup. Rows hold functions and not prepared data, because the
 * lists are built before the servers run. Acceptance tests beside them show that the valid forms
 * go through.
 */
import BetterSqlite3 from 'better-sqlite3'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { GUEST_DETAILS, ONE_TIME, customer, guest } from './support/checkout.js'
import { mailbox } from './support/mailbox.js'
import {
  AS_DEVELOPER,
  JUAN,
  MARIA,
  login,
  post,
  startTestStandins,
  type JsonAnswer,
  type TestStandins,
} from './support/standin.js'

// What a real back-end refuses, with 422, a `message` and the messages per field; one rule per field
// wherever a body carries it, and nothing written by a refused request.

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
const GUEST_ID = 'QwErTyUiOpAsDfGhJkLz'

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for a table. The
 * union type limits callers to four known names.
 */
function rowCount(table: 'visits' | 'orders' | 'customers' | 'addresses'): number {
  const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'), { readonly: true })
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  } finally {
    db.close()
  }
}

/** A Bel-Air (Makati) place in the fields every place-carrying body uses. */
const BEL_AIR = {
  provinceCode: '1300000000',
  cityCode: '1380300000',
  barangayCode: '1380300002',
  street: '12 Mars Street',
  unitNo: 'Unit 3',
  zipCode: '1209',
  latitude: 14.5617,
  longitude: 121.0282,
}

/**
 * One request that carries a place, with the check that belongs to it. The counts are taken when
 * the carrier is made, so make it before sending and call wroteNothing() after the refusal.
 */
interface PlaceCarrier {
  /** Sends the place with `change` laid over it. */
  send(change: Record<string, unknown>): Promise<JsonAnswer>
  /** Fails when the refused request wrote anything. */
  wroteNothing(): Promise<void>
}

/**
 * Each entry is a factory, so every test gets a carrier with its own sign-in or cart and its own
 * starting counts.
 */
const PLACE_CARRIERS: [string, () => Promise<PlaceCarrier>][] = [
  [
    'a saved address',
    async () => {
      const { token } = await login(standins.apiUrl, MARIA)
      const before = rowCount('addresses')
      return {
        // `change` is spread last, so it replaces the matching Bel-Air field and leaves the others
        // valid.
        send: (change) => post(url('/addresses/store'), { name: 'Home', ...BEL_AIR, ...change }, { token }),
        wroteNothing: async () => expect(rowCount('addresses')).toBe(before),
      }
    },
  ],
  [
    'a guest’s checkout',
    async () => {
      const visitor = guest(standins.apiUrl, GUEST_ID)
      // The cart is filled before the orders are counted, and it is kept for comparison after the
      // refusal.
      const cart = await visitor.add({ productId: 1, quantity: 2 })
      const orders = rowCount('orders')
      return {
        send: (change) => visitor.checkout(visitor.payload(cart, { guest: { ...GUEST_DETAILS, ...change } })),
        wroteNothing: async () => {
          expect(rowCount('orders')).toBe(orders)
          // A refused checkout must also leave the cart lines as they were, so that the guest can
          // correct the address and try again.
          expect((await visitor.cart()).cartItems).toEqual(cart.cartItems)
        },
      }
    },
  ],
  [
    'a sign-up',
    async () => {
      // A sign-up can leave two traces, a customer row and a mail, so both are counted. In its
      // body the account fields come after `change`, which therefore affects only the place.
      const customers = rowCount('customers')
      const sent = (await mailbox(standins.urls.api ?? '')).length
      return {
        // The location record as the location screen keeps it: its codes in province, city and barangay.
        send: (change) =>
          post(url('/auth/register'), {
            province: BEL_AIR.provinceCode,
            city: BEL_AIR.cityCode,
            barangay: BEL_AIR.barangayCode,
            name: 'Home',
            ...BEL_AIR,
            ...change,
            email: 'lia.ramos@velmora.test',
            mobileNumber: '9190000123',
            firstName: 'Lia',
            lastName: 'Ramos',
            password: 'Ramos2024!',
          }),
        wroteNothing: async () => {
          expect(rowCount('customers')).toBe(customers)
          expect(await mailbox(standins.urls.api ?? '')).toHaveLength(sent)
        },
      }
    },
  ],
]

/**
 * A row gives the case name, the changed fields, the one field expected to be blamed and its exact
 * message. In the last row only the province changes: Makati's city code stays, so the error falls
 * on `cityCode` and names Laguna, the province sent. The barangay is not reported as well.
 */
const PLACE_REFUSALS: [string, Record<string, unknown>, string, string][] = [
  ['a street that is a number', { street: 12 }, 'street', 'The street field must be a string.'],
  [
    'a street of 100 KB',
    { street: 'x'.repeat(100_000) },
    'street',
    'The street field must not be greater than 255 characters.',
  ],
  [
    'a street with a control character',
    { street: '12 Mars\u0000Street' },
    'street',
    'The street field must not contain control characters.',
  ],
  [
    'a unit number of 101 characters',
    { unitNo: 'u'.repeat(101) },
    'unitNo',
    'The unit no field must not be greater than 100 characters.',
  ],
  [
    'a latitude that is a word',
    { latitude: 'north' },
    'latitude',
    'The latitude field must be a number between -90 and 90.',
  ],
  [
    'a latitude of 100 KB',
    { latitude: '1'.repeat(100_000) },
    'latitude',
    'The latitude field must be a number between -90 and 90.',
  ],
  [
    'a longitude that is a record',
    { longitude: { east: 121 } },
    'longitude',
    'The longitude field must be a number between -180 and 180.',
  ],
  ['a zip code with a letter', { zipCode: '12a4' }, 'zipCode', 'The zip code field must be 4 digits.'],
  [
    'an unknown barangay',
    { barangayCode: '1380300999' },
    'barangayCode',
    'The selected barangay is invalid.',
  ],
  [
    'a city outside the province',
    { provinceCode: '0403400000' },
    'cityCode',
    'The selected city is not in Laguna.',
  ],
]

// Ten refusals and one acceptance for each of three carriers make 33 tests. A new row in either
// list is combined with the whole of the other.
describe.each(PLACE_CARRIERS)('%s', (_carrier, carrierOf) => {
  // This is the baseline: since the unchanged place is accepted, a refusal in the tests below must
  // come from the one change.
  it('is taken with the Bel-Air place', async () => {
    const carrier = await carrierOf()
    expect((await carrier.send({})).status).toBe(200)
  })

  it.each(PLACE_REFUSALS)(
    'refuses %s by the rule of every place, writing nothing',
    async (_case, change, field, message) => {
      const carrier = await carrierOf()
      const answer = await carrier.send(change)
      // The second argument is shown when the check fails. It is cut to 300 characters because
      // some rows send values of 100 KB.
      expect(answer.status, JSON.stringify(answer.body).slice(0, 300)).toBe(422)
      // An exact match, so a second field error caused by the same value would fail the test too.
      expect(answer.body.errors).toEqual({ [field]: [message] })
      expect(answer.body.message).toBe(message)
      await carrier.wroteNothing()
    },
  )
})

/** One request of the app with one value it never sends; the field's message, and nothing written. */
const REFUSALS: [string, () => Promise<JsonAnswer>, string, string][] = [
  ...[-1, 0, 3].flatMap((paymentStatus): [string, () => Promise<JsonAnswer>, string, string][] => [
    [
      `checkout/validate with payment status ${paymentStatus}`,
      async () => {
        // The values -1, 0 and 3 lie on either side of the allowed 1 and 2. flatMap turns each
        // into two rows, one for this validation request and one for the real checkout, which must
        // refuse alike.
        const juan = await customer(standins.apiUrl, JUAN)
        const cart = await juan.add({ productId: 1, quantity: 1 })
        return post(url('/checkout/validate'), juan.payload(cart, { paymentStatus }), juan.options)
      },
      'paymentStatus',
      'The payment status must be 1 (not paid) or 2 (paid).',
    ],
    [
      `a customer’s checkout with payment status ${paymentStatus}`,
      async () => {
        const juan = await customer(standins.apiUrl, JUAN)
        return juan.checkout(juan.payload(await juan.add({ productId: 1, quantity: 1 }), { paymentStatus }))
      },
      'paymentStatus',
      'The payment status must be 1 (not paid) or 2 (paid).',
    ],
  ]),
  [
    'a guest’s checkout with a payment status in words',
    async () => {
      // A word fails the integer check, so its message differs from the one for a number outside
      // the range.
      const visitor = guest(standins.apiUrl, GUEST_ID)
      return visitor.checkout(visitor.payload(await visitor.add({ productId: 1 }), { paymentStatus: 'paid' }))
    },
    'paymentStatus',
    'The payment status field must be an integer.',
  ],
  [
    'a visit with a control character in an area code',
    () => post(url('/session/store'), { device: 'web', province_code: '13000\u000000000' }),
    'province_code',
    'The selected province is invalid.',
  ],
  [
    'a visit with a lone surrogate in an area code',
    () => post(url('/session/store'), { device: 'web', barangay_code: '\uD800' }),
    'barangay_code',
    'The selected barangay is invalid.',
  ],
  [
    'a visit by a user id with a control character',
    () => post(url('/session/store'), { device: 'web', user_id: 'AbCdEfGh\u0007' }),
    'user_id',
    'The user id field must be a customer id or a guest id.',
  ],
  [
    'a visit from a device with a control character',
    () => post(url('/session/store'), { device: 'web\u0000' }),
    'device',
    'The device field must not contain control characters.',
  ],
  [
    'a name with a lone surrogate',
    () =>
      post(url('/auth/register'), {
        email: 'lia.ramos@velmora.test',
        firstName: 'Lia\uDC00',
        lastName: 'Ramos',
        password: 'Ramos2024!',
      }),
    'firstName',
    'The first name field must be valid Unicode text.',
  ],
  ...[
    ['an item type no branch has', { type: 99 }, 'type', 'The selected type is invalid.'],
    ['a branch that does not exist', { branchId: 999 }, 'branchId', 'The selected branch id is invalid.'],
    ['a branch id in words', { branchId: 'Makati' }, 'branchId', 'The branch id field must be an integer.'],
  ].map(([name, change, field, message]): [string, () => Promise<JsonAnswer>, string, string] => [
    `points for ${String(name)}`,
    async () => {
      // Points are asked for on a real cart with valid defaults, and `change` comes last to
      // replace just the type or the branch. The short list above mixes strings and objects, so
      // the type of each part is a union; String() and the cast narrow it again.
      const juan = await customer(standins.apiUrl, JUAN)
      const cart = await juan.add({ productId: 1, quantity: 2 })
      return juan.call('/checkout/points', {
        platform: 'web',
        type: ONE_TIME,
        points: 10,
        branchId: 1,
        subscriptionId: null,
        cartItemIds: cart.cartItems.map((item) => item.id),
        ...(change as Record<string, unknown>),
      })
    },
    String(field),
    String(message),
  ]),
  ...[
    ['a word', 'abc'],
    ['a negative number', -1],
    ['a fraction', 1.5],
    ['true', true],
    ['a list', [1]],
    ['a record without an id', { id: 'x' }],
  ].map(([name, cart]): [string, () => Promise<JsonAnswer>, string, string] => [
    `checkout items of a cart given as ${String(name)}`,
    async () => {
      // The item ids are real and belong to Juan, so the cart value is the only thing to refuse.
      // In JavaScript Number(true) and Number([1]) are both 1, so a loose conversion would take
      // those two rows for a cart id.
      const juan = await customer(standins.apiUrl, JUAN)
      const { cartItems } = await juan.add({ productId: 1 })
      return juan.call('/checkout/items', {
        cart,
        items: cartItems.map((item) => item.id),
        platform: 'mobile',
      })
    },
    'cart',
    'The cart field is invalid.',
  ]),
]

describe('values the app never sends', () => {
  it.each(REFUSALS)('refuses %s', async (_case, send, field, message) => {
    // Counted before send(), which also signs in and fills the cart. That setup must not add rows
    // to these three tables, or the comparison at the end would fail without any fault in the
    // refusal.
    const counts = (['visits', 'orders', 'customers'] as const).map(rowCount)
    const answer = await send()
    // Attaches the whole answer to a failure, so the actual message is visible when the status is
    // not 422.
    expect(answer.status, JSON.stringify(answer.body)).toBe(422)
    expect(answer.body.errors).toEqual({ [field]: [message] })
    expect(answer.body.message).toBe(message)
    expect((['visits', 'orders', 'customers'] as const).map(rowCount)).toEqual(counts)
  })

  it('takes what the app does send: both payment statuses, notes on lines, drops of water', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const cart = await juan.add({ productId: 1, quantity: 1 })
    // One cart serves all three rounds, since validating does not use it up. Null is accepted as
    // well as 1 and 2.
    for (const paymentStatus of [1, 2, null]) {
      // The note has a line break, which is a control character that must be allowed here, and an
      // emoji. In UTF-16 the emoji is a proper surrogate pair, unlike the lone halves refused
      // above.
      const oneTimePayload = { id: null, deliveryMethod: 1, notes: 'Gate code 42\nRing twice 💧' }
      const answer = await post(
        url('/checkout/validate'),
        juan.payload(cart, { paymentStatus, oneTimePayload }),
        juan.options,
      )
      expect(answer.body).toEqual({ message: 'success' })
    }
    // One area code is sent as text and the other as a number, and both forms are accepted. The
    // user id is a guest id, one of the two kinds the field takes.
    const visit = { device: 'ios', user_id: GUEST_ID, province_code: '1300000000', barangay_code: 1380300002 }
    expect((await post(url('/session/store'), visit)).status).toBe(200)
  })
})
