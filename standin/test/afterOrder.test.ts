/*
 * Follows an order after checkout over HTTP: reading it, rating it with photos, changing its
 * subscription, replacing an item and completing it from the developer console. The tests act
 * through the API and then usually read the order again with show(), so they check the stored
 * result and not just the answer. Before each test the data is reset and both customers log in
 * again, Juan as the owner of the seeded orders and Maria as the outsider. Refused attempts often
 * come before the successful one, because success changes the state they depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  API_KEY_HEADER,
  AS_DEVELOPER,
  DEV_HEADERS,
  get,
  JUAN,
  login,
  MARIA,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

// The seed: Juan's VLM-0001 (id 1) delivered with products 1 and 12 by Ramon Villanueva, with one
// photo at the door; VLM-0002 (id 2) on its way; VLM-0003 (id 3) a running subscription.

let standins: TestStandins
/**
 * Both tokens are set in beforeEach. The it.each tables are built earlier, when these are still
 * undefined, which is why their rows hold functions such as () => juan instead of the token
 * itself.
 */
let juan: string
let maria: string
const url = (path: string) => `${standins.apiUrl}${path}`
const dev = (path: string) => `${standins.urls.api}/__dev${path}`

/**
 * Neither buffer is a whole picture: one has twelve bytes, the other ten. The upload accepts both,
 * so the tests need no image files.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])

/**
 * Uploads as a multipart form, by default for product 1 of order 1. The declared type and the
 * default name say JPEG whatever the bytes are, so a test can tell whether the server goes by the
 * content.
 */
async function upload(token: string, file: Buffer, fields: Record<string, string> = {}, name = 'photo.jpg') {
  const form = new FormData()
  form.set('invoiceId', fields.invoiceId ?? '1')
  form.set('productId', fields.productId ?? '1')
  form.set('filePath', new Blob([file], { type: 'image/jpg' }), name)
  // No Content-Type is set, because fetch derives it from the form together with the boundary that
  // separates the parts. A hand-written header would lack that boundary.
  const response = await fetch(url('/ratings/image/upload'), {
    method: 'POST',
    headers: {
      ApiKey: API_KEY_HEADER,
      Authorization: `Bearer ${token}`,
      'X-Requested-With': 'XMLHttpRequest',
    },
    body: form,
  })
  // Parsing throws if the answer is not JSON, so refusals must be JSON too.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

type Line = { product_id: number; ratingImages: { id: number; formatted_file_path: string }[] }
/**
 * The cast describes a successful answer and is not checked at run time. When a request may be
 * refused, rely on the status alone.
 */
const show = async (token: string, id: number) => {
  const answer = await post(url('/invoices/show'), { id }, { token })
  return answer as unknown as {
    status: number
    body: { item: Record<string, unknown>; invoiceItems: Line[] }
  }
}

/**
 * Builds a valid rating of order 1. Overrides replace whole top-level keys, so passing
 * productReviews drops both default reviews. Product and rider badges come from separate template
 * lists: 1 is a product template, 5 a rider one.
 */
const ratingForm = (overrides: Record<string, unknown> = {}) => ({
  invoiceId: 1,
  productReviews: [
    { id: 1, name: 'Round', rating: 4, review: 'Clean', badges: [1, 2], filePath: '', ratingImages: [] },
    { id: 12, name: 'Other', rating: 5, review: '', badges: [], filePath: '', ratingImages: [] },
  ],
  riderId: 1,
  riderRating: 5,
  riderReview: 'Quick',
  riderBadges: [5, 6],
  ...overrides,
})

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(dev('/reset'), {}, AS_DEVELOPER)
  // The logins follow the reset so that the tokens are issued against the freshly seeded data.
  juan = (await login(standins.apiUrl, JUAN)).token
  maria = (await login(standins.apiUrl, MARIA)).token
})
afterAll(() => standins.stop())

describe('showInvoice', () => {
  it('answers the order in full with its rider, proof of delivery and rating state', async () => {
    const { status, body } = await show(juan, 1)
    expect(status).toBe(200)
    expect(body.item).toMatchObject({
      invoice_no: 'VLM-0001',
      rider: { id: 1, name: 'Ramon Villanueva', mobile_number: '9171234567' },
      rider_id: 1,
      rating_and_review: null,
      proof_of_delivery_img: [
        { file_path: expect.stringMatching(/\/storage\/products\/review-doorstep\.webp$/) },
      ],
    })
    expect(body.invoiceItems.map((line) => line.product_id)).toEqual([1, 12])
  })

  it.each([
    ['another customer’s order', () => maria, 1, 404],
    ['an order that does not exist', () => juan, 999, 404],
  ])('refuses %s', async (_case, token, id, status) => {
    expect((await show(token(), id)).status).toBe(status)
  })
})

describe('rating photos', () => {
  it('keeps an uploaded picture, serves it back, and removes it for its owner only', async () => {
    const uploaded = await upload(juan, JPEG)
    expect(uploaded.status).toBe(200)
    const [first] = (await show(juan, 1)).body.invoiceItems
    const [photo] = first?.ratingImages ?? []
    // The stored file gets a generated name; nothing of "photo.jpg" remains but the extension.
    expect(photo?.formatted_file_path).toMatch(/\/storage\/uploads\/ratings\/[0-9a-f-]+\.jpg$/)
    expect((await get(photo?.formatted_file_path ?? '')).status).toBe(200)

    // Maria tries while the photo still exists. After Juan's removal a 404 would say nothing about
    // ownership.
    const byMaria = await post(
      url('/ratings/image/remove'),
      { id: photo?.id, invoiceId: 1 },
      { token: maria },
    )
    expect(byMaria.status).toBe(404)
    const byJuan = await post(url('/ratings/image/remove'), { id: photo?.id, invoiceId: 1 }, { token: juan })
    expect(byJuan.status).toBe(200)
    expect((await show(juan, 1)).body.invoiceItems[0]?.ratingImages).toEqual([])
  })

  // The large file starts with the accepted PNG bytes, so its size is what gets it refused:
  // 5,242,880 bytes of padding plus 12 is just over 5 MB, and the status is 413, not 422. Product
  // 7 in the last row is not among order 1's products, 1 and 12.
  it.each([
    ['a text file named like a picture', () => juan, Buffer.from('not a picture at all'), {}, 422],
    ['a picture over 5 MB', () => juan, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), {}, 413],
    ['a photo for another customer’s order', () => maria, PNG, {}, 404],
    ['a photo for an order not delivered yet', () => juan, PNG, { invoiceId: '2', productId: '7' }, 422],
    ['a photo for a product not in the order', () => juan, PNG, { productId: '7' }, 422],
  ])('refuses %s with a message and keeps nothing', async (_case, token, file, fields, status) => {
    const answer = await upload(token(), file, fields)
    expect(answer.status).toBe(status)
    expect(answer.body.message).toEqual(expect.any(String))
    expect((await show(juan, 1)).body.invoiceItems.flatMap((line) => line.ratingImages)).toEqual([])
  })
})

describe('rateAndReview', () => {
  it('stores the rating once; the reviews then show on the product with its photo', async () => {
    // The photo is uploaded before the rating. The form sends empty ratingImages, yet the review
    // ends up with the picture, so the server links the two through the order and product.
    await upload(juan, PNG)
    expect((await post(url('/ratings/store'), ratingForm(), { token: juan })).status).toBe(200)
    expect((await show(juan, 1)).body.item.rating_and_review).not.toBeNull()

    const again = await post(url('/ratings/store'), ratingForm(), { token: juan })
    expect(again.status).toBe(422)
    expect(again.body.message).toBe('This order has already been rated.')

    const product = await post(url('/products/show'), { productId: 1, branchId: 1 }, { token: juan })
    const ratings = (product.body.product as { ratings: Record<string, unknown>[]; ratingAverage: number })
      .ratings
    // The product may have other ratings, so this looks for one match. Badge ids 1 and 2 come back
    // as names, and the picture ends in .png although it was sent as photo.jpg: the extension
    // follows the content.
    expect(ratings).toContainEqual(
      expect.objectContaining({
        customerName: 'Juan Dela Cruz',
        rating: 4,
        review: 'Clean',
        badges: [{ name: 'Great taste' }, { name: 'Clean container' }],
        imageUrls: [expect.stringMatching(/\/storage\/uploads\/ratings\/.+\.png$/)],
      }),
    )
  })

  // Rows override parts of the valid form. Order 2 goes with an empty review list, so no product
  // of order 1 is named in it. A rider rating of 5 is accepted in the default form, while 6 is
  // refused. Badge 5 exists, but as a rider template, so a product review may not use it.
  it.each([
    ['an order not delivered', () => juan, { invoiceId: 2, productReviews: [] }, 422],
    ['another customer’s order', () => maria, {}, 404],
    ['stars out of range', () => juan, { riderRating: 6 }, 422],
    ['a product of another order', () => juan, { productReviews: [{ id: 7, rating: 5, badges: [] }] }, 422],
    [
      'a rider template among the product’s',
      () => juan,
      { productReviews: [{ id: 1, rating: 5, badges: [5] }] },
      422,
    ],
  ])('refuses %s', async (_case, token, overrides, status) => {
    const answer = await post(url('/ratings/store'), ratingForm(overrides), { token: token() })
    expect(answer.status).toBe(status)
    // A refused form must leave no partial rating on order 1.
    expect((await show(juan, 1)).body.item.rating_and_review).toBeNull()
  })

  it('lists the templates of products and riders', async () => {
    const answer = await post(url('/ratings/templates'), {}, { token: juan })
    expect(answer.body).toMatchObject({
      product: expect.arrayContaining([{ id: 1, name: 'Great taste' }]),
      rider: expect.arrayContaining([{ id: 5, name: 'Friendly rider' }]),
    })
  })
})

type Schedule = { paid: number; billing_date: string; delivery_date: string }
/**
 * Reads the subscription from the first item of order 3. The result is undefined if the order has
 * no items, hence the optional chaining in the tests.
 */
const subscriptionOf = async (token: string) =>
  (
    (await show(token, 3)).body.item.items as {
      subscription: { id: number; status: number; schedules: Schedule[] }
    }[]
  )[0]?.subscription

describe('subscriptions', () => {
  it('cancels only the owner’s running subscription and stops its unpaid schedules', async () => {
    const subscription = await subscriptionOf(juan)
    // The outsider goes first, while the subscription is still running, so the 404 comes from
    // ownership and not from its status.
    expect(
      (await post(url('/subscriptions/cancel'), { subscriptionId: subscription?.id }, { token: maria }))
        .status,
    ).toBe(404)
    expect(
      (await post(url('/subscriptions/cancel'), { subscriptionId: subscription?.id }, { token: juan }))
        .status,
    ).toBe(200)
    const after = await subscriptionOf(juan)
    expect(after?.status).toBe(3)
    // No schedule with paid 0 may be left in the answer after cancelling.
    expect(after?.schedules.every((schedule) => schedule.paid === 1)).toBe(true)
    // A repeated cancel gives 422, not 404: the owner can still reach the subscription, but it is
    // no longer running.
    expect(
      (await post(url('/subscriptions/cancel'), { subscriptionId: subscription?.id }, { token: juan }))
        .status,
    ).toBe(422)
  })

  it('moves the unpaid schedules to the new billing date, keeping their spacing', async () => {
    const subscription = await subscriptionOf(juan)
    const before = subscription?.schedules.filter((schedule) => schedule.paid === 0) ?? []
    const answer = await post(
      url('/subscriptions/update'),
      { subscriptionId: subscription?.id, billingDate: '2099-01-05' },
      { token: juan },
    )
    expect(answer.status).toBe(200)
    const after = (await subscriptionOf(juan))?.schedules.filter((schedule) => schedule.paid === 0) ?? []
    expect(after[0]?.billing_date).toBe('2099-01-05')
    // Milliseconds between the first two billing dates: 2099-01-05 and 2099-02-04 would give 30
    // days, or 2,592,000,000. Date-only strings are parsed as UTC, so daylight saving cannot
    // distort the comparison.
    const gap = (list: Schedule[]) =>
      Date.parse(list[1]?.billing_date ?? '') - Date.parse(list[0]?.billing_date ?? '')
    expect(gap(after)).toBe(gap(before))
  })

  // 2099-02-30 has the right format and lies in the future, so the calendar check is what must
  // refuse it.
  it.each([
    ['no date', null, 'Please choose a new billing date.'],
    ['a past date', '2000-01-01', 'The new billing date cannot be in the past.'],
    ['no calendar date', '2099-02-30', 'The billing date must be a date like 2025-06-30.'],
  ])('refuses %s with a message', async (_case, billingDate, message) => {
    const subscriptionId = (await subscriptionOf(juan))?.id
    const answer = await post(url('/subscriptions/update'), { subscriptionId, billingDate }, { token: juan })
    expect(answer.status).toBe(422)
    expect(answer.body.message).toBe(message)
  })
})

describe('item replacement', () => {
  const markUnavailable = () => post(dev('/orders/2/items/3/unavailable'), {}, AS_DEVELOPER)
  // The default token is read at each call, so it is the one from the latest login. Fields in body
  // override the two ids.
  const replace = (body: Record<string, unknown>, token = juan) =>
    post(url('/invoices/replacement/process'), { invoiceId: 2, invoiceItem: 3, ...body }, { token })

  it('notifies the customer and takes one answer, which replaces the line and its totals', async () => {
    expect((await markUnavailable()).status).toBe(200)
    const notifications = await post(url('/notifications'), {}, { token: juan })
    expect((notifications.body.items as { data: Record<string, unknown> }[])[0]?.data).toMatchObject({
      name: 'Choose New Replacement Item',
      invoiceId: 2,
      replacementItemId: 3,
    })
    const fetched = await post(
      url('/invoices/replacement'),
      { invoiceId: 2, replacementItemId: 3 },
      { token: juan },
    )
    // Just the line that needs a replacement is returned, not the whole order.
    expect((fetched.body.invoiceItems as unknown[]).length).toBe(1)
    const totalBefore = (fetched.body.invoice as { total: string }).total

    // A refused choice must not use up the customer's one answer, since the next call has to
    // succeed.
    expect((await replace({ replacementOption: 4, replacement: { id: 7 } })).status).toBe(422)
    // Option 4 comes with a product. The name sent is "Round", but the line later shows the full
    // product name, so the id decides and not the name.
    const done = await replace({ replacementOption: 4, replacement: { id: 1, name: 'Round' } })
    expect(done.body).toEqual({ message: 'success' })
    const order = (await show(juan, 2)).body.item as {
      total: string
      items: { id: number; product_name: string }[]
    }
    // The line keeps its id 3 while its product changes.
    expect(order.items.find((item) => item.id === 3)?.product_name).toBe(
      'Velmora Purified Water 5 Gallon Round',
    )
    expect(order.total).not.toBe(totalBefore)
    expect((await replace({ replacementOption: 1 })).body.message).toBe(
      'A replacement has already been chosen for this item.',
    )
  })

  // The second column says whether the item is marked unavailable first. The first row leaves it
  // unmarked, so an otherwise acceptable option is refused. An empty object as the option counts
  // as no choice.
  it.each([
    ['an item the branch can supply', false, { replacementOption: 1 }, () => juan, 422],
    ['no option', true, { replacementOption: {}, replacement: {} }, () => juan, 422],
    ['another customer', true, { replacementOption: 1 }, () => maria, 404],
  ])('refuses %s', async (_case, marked, body, token, status) => {
    if (marked) await markUnavailable()
    expect((await replace(body, token())).status).toBe(status)
  })
})

describe('developer console', () => {
  it('completes an order with generated proof photos that are served', async () => {
    expect((await post(dev('/orders/2/complete'), {}, AS_DEVELOPER)).status).toBe(200)
    // Order 2 was still on its way in the seed, so these photos come from the completion just
    // requested.
    const photos = (await show(juan, 2)).body.item.proof_of_delivery_img as { file_path: string }[]
    expect(photos).toHaveLength(2)
    expect((await get(photos[0]?.file_path ?? '')).status).toBe(200)
    expect((await get(dev('/'), DEV_HEADERS)).status).toBe(200)
  })
})
