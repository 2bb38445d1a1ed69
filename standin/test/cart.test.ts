import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  AS_DEVELOPER,
  type JsonAnswer,
  JUAN,
  login,
  MARIA,
  post,
  type PostOptions,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

/**
 * Undefined until beforeAll has run. Tests are collected before that, so nothing in a describe
 * body or a test table may read it directly.
 */
let standins: TestStandins
/**
 * A function rather than a constant, because the address is known only once the server has
 * started.
 */
const url = (path: string) => `${standins.apiUrl}${path}`

const GUEST_ID = 'QwErTyUiOpAsDfGhJkLz'
const OTHER_GUEST_ID = 'ZxCvBnMqWeRtYuIoPaSd'

// Makati (branch 1) stock: product 1 has 120, product 3 has 4, product 9 none; 28 is a dispenser
// sold only once; Santa Rosa (branch 2) does not carry product 4 and has 4 of product 2.
const ONE_TIME = 1
/**
 * The type is part of a cart line's identity: the same product can stand in one cart once as a
 * one-time item and once as a subscription.
 */
const SUBSCRIPTION = 2

/**
 * Unit prices come as numbers, while subtotal is text with two decimals, for example 250 beside
 * '500.00'. The subscription and replacement fields are null where they do not apply.
 */
interface CartItem {
  id: number
  product_id: number
  productName: string
  type: number
  quantity: number
  original_price: number
  discounted_price: number
  subtotal: string
  /**
   * Equals subscription.id and the id of the matching entry in the cart's subscriptions list.
   */
  subscription_id: number | null
  subscription: { id: number; duration: number; frequency: number } | null
  duration_label: string | null
  frequency_label: string | null
  subscription_discount: number | null
  not_available_option: number | null
  replacement_item_id: number | null
  replacement_item_name: string | null
  replacement: { id: number; price_per_case: number } | null
}

interface CartBody {
  message: string
  cart: { id: number; branch_id: number; subtotal: string }
  cartItems: CartItem[]
  subscriptions: { id: number; duration: number; frequency: number; duration_label: string }[]
}

interface Shopper {
  /** Where this kind of shopper's cart endpoints start: /cart or /guest/cart. */
  base: string
  /**
   * Null for customers, who are recognised by the token in options instead.
   */
  sessionId: string | null
  options: PostOptions
}

/**
 * Needs no request beforehand: the id alone is enough for the first add to work.
 */
const guest = (sessionId = GUEST_ID): Shopper => ({ base: '/guest/cart', sessionId, options: {} })
/**
 * Signs in on each call, so it can run only while the server is up.
 */
const customer = async (account: typeof JUAN | typeof MARIA = MARIA): Promise<Shopper> => ({
  base: '/cart',
  sessionId: null,
  options: { token: (await login(standins.apiUrl, account)).token },
})

/**
 * The body is spread after sessionId, so a test can override the shopper's own id. An empty path
 * addresses the cart itself.
 */
const call = (shopper: Shopper, path: string, body: Record<string, unknown>) =>
  post(url(shopper.base + path), { sessionId: shopper.sessionId, ...body }, shopper.options)

/** The body a product card or the product view sends, with prices the back-end must not believe. */
const addBody = (body: Record<string, unknown>) => ({
  branchId: 1,
  type: ONE_TIME,
  quantity: 1,
  originalPrice: 1,
  discountedPrice: 1,
  notAvailableOption: null,
  replacementItemId: null,
  frequency: null,
  duration: null,
  ...body,
})

/**
 * A bare cast that checks neither the status nor the shape. After a refusal, cartItems would be
 * undefined and the test would fail only where it is first read.
 */
const cartOf = (answer: JsonAnswer) => answer.body as unknown as CartBody

/**
 * The answer body is the assertion's message, so an unexpected refusal shows its reason and not
 * just a status number.
 */
async function added(shopper: Shopper, body: Record<string, unknown>): Promise<CartBody> {
  const answer = await call(shopper, '/item/add', addBody(body))
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
  return cartOf(answer)
}

/**
 * Matches on type as well as product, since a product may be present under both types. Throwing
 * instead of returning undefined spares the callers a check and prints what the cart really held.
 */
const itemOf = (cart: CartBody, productId: number, type = ONE_TIME) => {
  const item = cart.cartItems.find((entry) => entry.product_id === productId && entry.type === type)
  if (!item)
    throw new Error(`No item of product ${productId} and type ${type} in ${JSON.stringify(cart.cartItems)}`)
  return item
}

/**
 * Reads the cart in a new request, which proves that a change was stored and not merely echoed in
 * the answer to the change.
 */
const fetchCart = async (shopper: Shopper, branchId = 1) => {
  const answer = await call(shopper, '', { branchId, platform: 'web' })
  expect(answer.status).toBe(200)
  return cartOf(answer)
}

beforeAll(async () => {
  standins = await startTestStandins()
})
// Tests add to the same guest id and the same accounts, so without the reset the items of one test
// would count in the next.
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

// The second column holds functions because a customer needs a login, and no server is running yet
// while this table is read.
describe.each([
  ['guest', async () => guest()],
  ['customer', async () => customer()],
])('the %s cart', (_kind, shopperFor) => {
  it('adds, changes and removes items, priced from the product table whatever the body says', async () => {
    const shopper = await shopperFor()
    let cart = await added(shopper, { productId: 1, quantity: 2 })
    expect(cart.message).toBe('Item added to your cart.')
    expect(itemOf(cart, 1)).toMatchObject({
      productName: 'Velmora Purified Water 5 Gallon Round',
      type: ONE_TIME,
      quantity: 2,
      original_price: 250,
      discounted_price: 250,
      subtotal: '500.00',
      subscription: null,
    })

    const first = itemOf(cart, 1)
    // The spread brings along the old quantity of 2, which the later quantity of 3 overrides. The
    // item keeps its id through the update, so first.id still works for the removal below.
    const updated = await call(
      shopper,
      '/item/update',
      addBody({ ...first, id: first.id, productId: 1, quantity: 3 }),
    )
    expect(updated.status).toBe(200)
    cart = await added(shopper, { productId: 28 })
    // Items stay in the order they were added; updating the first one does not move it to the end.
    expect(cart.cartItems.map((item) => [item.product_id, item.quantity])).toEqual([
      [1, 3],
      [28, 1],
    ])
    // 3 × 250 = 750.00 for the water, which leaves 4,990.00 for the dispenser. The prices of 1
    // sent by addBody have no effect.
    expect(cart.cart.subtotal).toBe('5740.00')

    expect((await call(shopper, '/item/remove', { itemId: first.id })).status).toBe(200)
    expect((await fetchCart(shopper)).cartItems.map((item) => item.product_id)).toEqual([28])
    const emptied = await call(shopper, '/item/remove-all', { branchId: 1 })
    expect(emptied.body.message).toBe('All items were removed from your cart.')
    expect((await fetchCart(shopper)).cartItems).toEqual([])
  })

  it('adding a product already in the cart on the same terms sets that item’s quantity', async () => {
    const shopper = await shopperFor()
    await added(shopper, { productId: 1, quantity: 2 })
    // The quantity is set, not summed: 2 followed by 3 gives 3, not 5.
    const cart = await added(shopper, { productId: 1, quantity: 3 })
    expect(cart.cartItems.map((item) => item.quantity)).toEqual([3])
  })

  it('prices a subscription by its duration and keeps its terms when a card changes only the quantity', async () => {
    const shopper = await shopperFor()
    let cart = await added(shopper, { productId: 2, type: SUBSCRIPTION, duration: 2, frequency: 3 })
    const item = itemOf(cart, 2, SUBSCRIPTION)
    // The three-month duration takes 10 % off: 320 × 0.90 = 288. The original price stays
    // undiscounted beside it.
    expect(item).toMatchObject({
      original_price: 320,
      discounted_price: 288,
      subtotal: '288.00',
      subscription_discount: 10,
      duration_label: '3 Months',
      frequency_label: 'Every month',
      subscription: { id: item.subscription_id, duration: 2, frequency: 3 },
    })
    expect(cart.subscriptions).toEqual([
      expect.objectContaining({ id: item.subscription_id, duration: 2, frequency: 3 }),
    ])

    // A product card sends the cart item back with empty terms and option.
    const cardUpdate = {
      ...item,
      id: item.id,
      productId: 2,
      quantity: 2,
      type: SUBSCRIPTION,
      duration: null,
      frequency: null,
    }
    cart = cartOf(await call(shopper, '/item/update', addBody(cardUpdate)))
    // The null duration and frequency left the stored terms alone, so the 10 % still applies: 2 ×
    // 288 = 576.00.
    expect(itemOf(cart, 2, SUBSCRIPTION)).toMatchObject({
      quantity: 2,
      subtotal: '576.00',
      duration_label: '3 Months',
    })

    // The cart screen changes the duration: 15 % off at Makati.
    cart = cartOf(
      await call(
        shopper,
        '/item/update',
        addBody({ id: item.id, quantity: 2, type: SUBSCRIPTION, duration: 4, frequency: 1 }),
      ),
    )
    // 320 × 0.85 = 272, and 2 × 272 = 544.00. The update named no product: the item id is enough
    // to find the line.
    expect(itemOf(cart, 2, SUBSCRIPTION)).toMatchObject({
      discounted_price: 272,
      subtotal: '544.00',
      frequency_label: 'Every week',
    })
    // The new terms replace the old ones; the entry with duration 2 and frequency 3 must not
    // linger beside them.
    expect(cart.subscriptions.map((subscription) => [subscription.duration, subscription.frequency])).toEqual(
      [[4, 1]],
    )

    // The same product bought once becomes a second line and leaves the subscription untouched.
    cart = await added(shopper, { productId: 2, quantity: 1 })
    expect(cart.cartItems.map((entry) => entry.type)).toEqual([SUBSCRIPTION, ONE_TIME])
  })

  it('refuses more than the branch has in stock, counting what the cart already holds', async () => {
    const shopper = await shopperFor()
    // Both are tried on an empty cart, so the messages mention stock alone. A product with none
    // left gets its own wording. Neither refusal may leave an item behind, or the counts below
    // would be off.
    const refusals: [Record<string, unknown>, string][] = [
      [{ productId: 3, quantity: 5 }, 'Only 4 left in stock.'],
      [{ productId: 9, quantity: 1 }, 'Sorry, Velmora Mineral Water 5 Gallon Slim with Faucet is sold out.'],
    ]
    for (const [body, message] of refusals) {
      const answer = await call(shopper, '/item/add', addBody(body))
      expect(answer.status).toBe(422)
      expect(answer.body.message).toBe(message)
    }

    const item = itemOf(await added(shopper, { productId: 3, quantity: 3 }), 3)
    // Stock is shared between the two types: 3 one-time plus 2 by subscription make 5, one more
    // than the 4 available.
    const subscription = await call(
      shopper,
      '/item/add',
      addBody({ productId: 3, quantity: 2, type: SUBSCRIPTION, duration: 1, frequency: 1 }),
    )
    expect(subscription.body.message).toBe('Only 4 left in stock, and your cart already holds 3.')
    // An update replaces the line's own quantity, so the 3 already held are not added to the 5 and
    // the message does not mention them.
    const tooMany = await call(shopper, '/item/update', addBody({ id: item.id, quantity: 5 }))
    expect(tooMany).toMatchObject({ status: 422, body: { errors: { quantity: ['Only 4 left in stock.'] } } })
    // Zero is refused rather than taken as a removal.
    expect((await call(shopper, '/item/update', addBody({ id: item.id, quantity: 0 }))).status).toBe(422)
    expect(itemOf(await fetchCart(shopper), 3).quantity).toBe(3)
  })

  // Each row changes one aspect of an otherwise acceptable add body and names the request field
  // under which the error must appear. The wording of the error is not checked.
  it.each([
    [
      'a subscription of a product sold once',
      { productId: 28, type: SUBSCRIPTION, duration: 1, frequency: 1 },
      'type',
    ],
    ['a subscription without terms', { productId: 1, type: SUBSCRIPTION }, 'duration'],
    [
      'a duration the branch does not offer',
      { productId: 1, type: SUBSCRIPTION, duration: 9, frequency: 1 },
      'duration',
    ],
    ['an unknown item type', { productId: 1, type: 7 }, 'type'],
    ['a product the branch does not carry', { productId: 4, branchId: 2 }, 'productId'],
    ['an unknown not-available option', { productId: 1, notAvailableOption: 9 }, 'notAvailableOption'],
    ['option 4 without a replacement', { productId: 1, notAvailableOption: 4 }, 'replacementItemId'],
    [
      'the product as its own replacement',
      { productId: 1, notAvailableOption: 4, replacementItemId: 1 },
      'replacementItemId',
    ],
  ])('refuses %s', async (_case, body, field) => {
    const shopper = await shopperFor()
    const answer = await call(shopper, '/item/add', addBody(body))
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toHaveProperty(field)
  })

  it('keeps the chosen replacement with option 4 and drops it with any other option', async () => {
    const shopper = await shopperFor()
    const item = itemOf(await added(shopper, { productId: 1 }), 1)
    let cart = cartOf(
      await call(
        shopper,
        '/item/update',
        addBody({ id: item.id, notAvailableOption: 4, replacementItemId: 12 }),
      ),
    )
    expect(itemOf(cart, 1)).toMatchObject({
      not_available_option: 4,
      replacement_item_id: 12,
      replacement_item_name: 'Purified Water Refill 5 Gallon',
      replacement: { id: 12, price_per_case: 35 },
    })
    // The replacement id is sent again on purpose: with option 1 it has to be ignored, not stored.
    cart = cartOf(
      await call(
        shopper,
        '/item/update',
        addBody({ id: item.id, notAvailableOption: 1, replacementItemId: 12 }),
      ),
    )
    expect(itemOf(cart, 1)).toMatchObject({
      not_available_option: 1,
      replacement_item_id: null,
      replacement: null,
    })
  })

  it('moves the selected items to the cart of the new branch, at its prices and stock', async () => {
    const shopper = await shopperFor()
    await added(shopper, { productId: 1, quantity: 2 })
    await added(shopper, { productId: 4 })
    await added(shopper, { productId: 2, quantity: 5, type: SUBSCRIPTION, duration: 1, frequency: 2 })
    // The answer to the last add lists all four lines, so no separate fetch is needed.
    const before = await added(shopper, { productId: 28 })
    // Product 28 is held back to show that an unselected item stays where it is.
    const selected = before.cartItems.filter((item) => item.product_id !== 28)

    const answer = await call(shopper, '/item/check', { checkout: selected, oldBranchId: 1, newBranchId: 2 })
    expect(answer.status).toBe(200)
    const moved = cartOf(answer)
    expect(moved.cart.branch_id).toBe(2)
    // Product 1 moves whole at 237.5 instead of 250. Product 2 is cut from 5 to the 4 in stock, at
    // 304 instead of 320. Product 4 is absent because the new branch does not carry it.
    expect(
      moved.cartItems.map((item) => [item.product_id, item.type, item.quantity, item.original_price]),
    ).toEqual([
      [1, ONE_TIME, 2, 237.5],
      [2, SUBSCRIPTION, 4, 304],
    ])
    // One sentence for each outcome: what moved, what was lowered, what is not available.
    expect(moved.message).toBe(
      'Your items are now in your cart at Velmora Santa Rosa Laguna. Quantities of Velmora Alkaline Water 5 Gallon Round were lowered to the stock at Velmora Santa Rosa Laguna. Velmora Distilled Water 5 Gallon Round is not available at Velmora Santa Rosa Laguna.',
    )
    // The old cart keeps product 4, which could not move, and product 28, which was not selected.
    expect((await fetchCart(shopper, 1)).cartItems.map((item) => item.product_id)).toEqual([4, 28])
  })
})

describe('guest carts', () => {
  it('are reachable only with their own guest id', async () => {
    const owner = guest()
    const stranger = guest(OTHER_GUEST_ID)
    const item = itemOf(await added(owner, { productId: 1, quantity: 2 }), 1)

    // Reading with another id gives an empty cart, not an error and not the owner's items.
    expect((await fetchCart(stranger)).cartItems).toEqual([])
    // The item exists, yet a foreign id gets the same answer as for a missing one, so the reply
    // does not reveal it.
    const attempts = [
      await call(stranger, '/item/update', addBody({ id: item.id, quantity: 1 })),
      await call(stranger, '/item/remove', { itemId: item.id }),
    ]
    for (const answer of attempts)
      expect(answer).toMatchObject({ status: 404, body: { message: 'Cart item not found.' } })
    // The proof is in the owner's cart: its 2 units are still there afterwards.
    await call(stranger, '/item/remove-all', { branchId: 1 })
    expect(itemOf(await fetchCart(owner), 1).quantity).toBe(2)
  })

  it.each([
    ['no guest id', null],
    ['a guest id with other characters', "x' OR 1=1 --"],
    ['a number', 12345678901],
  ])('refuse %s', async (_case, sessionId) => {
    // Posted directly because a Shopper's sessionId cannot be a number.
    const answer = await post(url('/guest/cart'), { branchId: 1, sessionId })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toHaveProperty('sessionId')
  })

  it('turn their subscription items into one-time items before a guest checkout', async () => {
    const shopper = guest()
    await added(shopper, { productId: 1, quantity: 2 })
    await added(shopper, { productId: 1, quantity: 3, type: SUBSCRIPTION, duration: 2, frequency: 1 })
    await added(shopper, { productId: 2, quantity: 1, type: SUBSCRIPTION, duration: 3, frequency: 3 })

    const answer = await post(url('/guest/cart/check'), { branchId: 1, sessionId: GUEST_ID })
    expect(answer.status).toBe(200)
    expect(answer.body.message).toBe('Subscription items were turned into one-time purchases.')
    const cart = await fetchCart(shopper)
    // The two lines of product 1 merge into 2 + 3 = 5, and the duration discounts are gone: 250
    // and 320 are the full prices.
    expect(
      cart.cartItems.map((item) => [item.product_id, item.type, item.quantity, item.discounted_price]),
    ).toEqual([
      [1, ONE_TIME, 5, 250],
      [2, ONE_TIME, 1, 320],
    ])
    expect(cart.subscriptions).toEqual([])
  })
})

describe('customer carts', () => {
  // One body is sent to all the routes although it lacks, for instance, the itemId that a removal
  // takes. The answer must still be 401, so the token is checked before the body.
  it.each([
    '/cart',
    '/cart/item/add',
    '/cart/item/update',
    '/cart/item/remove',
    '/cart/item/remove-all',
    '/cart/item/check',
  ])('%s needs a token, even with a guest id', async (path) => {
    const answer = await post(url(path), addBody({ productId: 1, sessionId: GUEST_ID }))
    expect(answer.status).toBe(401)
  })

  it('are reachable only by their own customer', async () => {
    const maria = await customer(MARIA)
    const juan = await customer(JUAN)
    const item = itemOf(await added(maria, { productId: 1 }), 1)
    expect((await call(juan, '/item/remove', { itemId: item.id })).status).toBe(404)
    expect((await fetchCart(juan)).cartItems).toEqual([])
    expect((await fetchCart(maria)).cartItems).toHaveLength(1)
  })

  it('take over the guest cart of the branch on sign-in, merging quantities within stock', async () => {
    // This first sign-in carries no guest id, so the customer has a cart of their own before the
    // takeover.
    const before = await customer(JUAN)
    await added(before, { productId: 3, quantity: 2 })
    const shopper = guest()
    await added(shopper, { productId: 3, quantity: 3 })
    await added(shopper, { productId: 1, quantity: 2, type: SUBSCRIPTION, duration: 1, frequency: 1 })
    await added(shopper, { productId: 1, quantity: 1, branchId: 2 })

    const session = await login(standins.apiUrl, { ...JUAN, guestId: GUEST_ID, branchId: 1 })
    // Built by hand from the session that took the cart over; customer() would sign in once more,
    // without the guest id.
    const cart = await fetchCart({ base: '/cart', sessionId: null, options: { token: session.token } })
    // Product 3 would come to 2 + 3 = 5 and is held at the stock of 4. The customer's own line
    // stays first, and the guest's subscription follows with its type intact.
    expect(cart.cartItems.map((item) => [item.product_id, item.type, item.quantity])).toEqual([
      [3, ONE_TIME, 4],
      [1, SUBSCRIPTION, 2],
    ])
    expect(cart.subscriptions).toHaveLength(1)
    expect((await fetchCart(shopper)).cartItems).toEqual([])
    // Only the cart of the branch the sign-in names moves.
    expect((await fetchCart(shopper, 2)).cartItems).toHaveLength(1)
  })
})
