import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JUAN, login, post, startTestStandins, type TestStandins } from './support/standin.js'
import { isWebp } from './support/pictures.js'

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`

/**
 * The two flags are the numbers 0 and 1, not booleans. The ratings key is missing altogether for
 * an unrated product, while ratingAverage is then 0.
 */
interface ProductRecord {
  id: number
  name: string
  sku: string
  category_id: number
  category_name: string
  price_per_case: number
  initial_image: string | null
  stock: number
  danger_stock_level: number
  is_best_seller: number
  for_subscription: number
  weight: number
  ratingAverage: number
  ratings?: { rating: number; badges: { name: string }[]; imageUrls: string[]; created_at: string }[]
}

/**
 * Fails at once on anything but 200, so callers can use the lists without checking the status
 * themselves.
 */
const listOf = async (branchId: number) => {
  const answer = await post(url('/products'), { branchId, platform: 'web' })
  expect(answer.status).toBe(200)
  return answer.body as { products: ProductRecord[]; categories: { id: number; name: string }[] }
}

/**
 * The danger level itself counts as limited: with a level of 10, a stock of 11 is normal, 10 is
 * limited and 0 is none.
 */
const stockState = (product: ProductRecord) =>
  product.stock > product.danger_stock_level ? 'normal' : product.stock === 0 ? 'none' : 'limited'

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

describe('home and product list', () => {
  it('gives the branch’s categories with pictures and its best sellers', async () => {
    const answer = await post(url('/home'), { branchId: 1 })
    expect(answer.status).toBe(200)
    const categories = answer.body.categories as { id: number; name: string; formatted_file_path: string }[]
    expect(categories.map((category) => category.name)).toEqual([
      'Round Gallons',
      'Slim Gallons',
      'Refills',
      'Bottled Water',
      'Dispensers',
      'Accessories',
    ])
    // The port is left open as digits because it may differ from run to run.
    expect(categories[0]?.formatted_file_path).toMatch(
      /^http:\/\/localhost:\d+\/storage\/products\/.+\.webp$/,
    )
    const bestSellers = answer.body.products as ProductRecord[]
    // The length is checked first because every() is true for an empty list and would prove
    // nothing.
    expect(bestSellers.length).toBeGreaterThanOrEqual(6)
    expect(bestSellers.every((product) => product.is_best_seller === 1)).toBe(true)
  })

  it.each([1, 2, 3])(
    'branch %i lists at least 30 products in catalogue order, in every stock state',
    async (branchId) => {
      const { products, categories } = await listOf(branchId)
      expect(products.length).toBeGreaterThanOrEqual(30)
      const categoryOrder = categories.map((category) => category.id)
      const positions = products.map((product) => categoryOrder.indexOf(product.category_id))
      // Each product becomes the position of its category, and these must never fall, as in 0, 0,
      // 1, 2. The copy matters because sort changes the array in place, and the comparator because
      // the default order is by text, which puts 10 before 9.
      expect(positions).toEqual([...positions].sort((a, b) => a - b))
      // Comparing sets asks for at least one product in each state, whatever the numbers.
      expect(new Set(products.map(stockState))).toEqual(new Set(['normal', 'limited', 'none']))
      expect(products.every((product) => typeof product.price_per_case === 'number')).toBe(true)
    },
  )

  it('carries what the shop filters need: both size bounds, kinds, and a size in between', async () => {
    const { products } = await listOf(1)
    const weights = new Set(products.map((product) => product.weight))
    // The comparison is strict, so a weight sent as the text '1.5' would fail.
    for (const weight of [4, 1.5, 2, 18.9]) expect(weights).toContain(weight)
    // At least one product must carry both flags and, below, at least one neither, so that
    // filtering by kind has something to keep and something to drop.
    const kinds = products.filter((product) => product.is_best_seller === 1 && product.for_subscription === 1)
    expect(kinds.length).toBeGreaterThan(0)
    expect(products.some((product) => product.is_best_seller === 0 && product.for_subscription === 0)).toBe(
      true,
    )
  })

  it('prices each branch from its own table', async () => {
    const [makati, santaRosa] = await Promise.all([listOf(1), listOf(2)])
    const priceOf = (list: { products: ProductRecord[] }, id: number) =>
      list.products.find((product) => product.id === id)?.price_per_case
    // The same product costs 250 here and 237.5 there, so a price read from the wrong branch shows
    // up.
    expect(priceOf(makati, 1)).toBe(250)
    expect(priceOf(santaRosa, 1)).toBe(237.5)
    // Not every branch carries everything.
    expect(priceOf(santaRosa, 4)).toBeUndefined()
  })

  it('serves the product pictures as WebP photos', async () => {
    const { products } = await listOf(1)
    // The set makes sure a picture shared by several products is fetched only once.
    const pictures = [...new Set(products.map((product) => product.initial_image))]
    for (const picture of pictures) {
      // A missing picture becomes an empty address, which fetch rejects, so a product without a
      // picture fails the test.
      const response = await fetch(picture ?? '')
      expect(response.status, picture ?? '').toBe(200)
      expect(response.headers.get('content-type')).toContain('image/webp')
      // The header only claims a type; this looks at the bytes themselves.
      expect(isWebp(new Uint8Array(await response.arrayBuffer())), picture ?? '').toBe(true)
    }
  })
})

describe('compressed answers', () => {
  // When both encodings are accepted, br wins over gzip. For identity the header must be absent,
  // which get reports as null.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('with Accept-Encoding %s the list comes as %s, the same list', async (acceptEncoding, encoding) => {
    const answer = await post(url('/products'), { branchId: 1, platform: 'web' }, { acceptEncoding })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-encoding')).toBe(encoding)
    expect(answer.body).toEqual(await listOf(1))
  })
})

describe('product view', () => {
  // Prices come rounded to centavos. At Makati, 250 less 5 % is 237.50; at Santa Rosa, 237.5 less
  // 5 % is 225.625 and arrives as 225.63.
  it.each([
    // Makati takes 5/10/12/15 % off per duration; Santa Rosa sends its fees as text; Batangas offers three durations.
    [1, 1, [237.5, 225, 220, 212.5]],
    [2, 1, [225.63, 219.69, 213.75, 207.81]],
    [3, 1, [254.63, 246.75, 238.88]],
  ])('branch %i gives product %i a subscription price per duration', async (branchId, productId, prices) => {
    const answer = await post(url('/products/show'), { productId, branchId, platform: 'web' })
    expect(answer.status).toBe(200)
    const subscriptions = answer.body.subscriptions as { prices: { duration: number; price: number }[] }
    // Durations are numbered from 1 in order, so the position in the row gives the expected
    // number. A branch with three durations must send exactly three entries.
    expect(subscriptions.prices).toEqual(prices.map((price, index) => ({ duration: index + 1, price })))
  })

  it('gives ratings with badges and pictures, and no subscription prices for a one-time product', async () => {
    // The product id is sent as text here and as a number below; both must work.
    const rated = await post(url('/products/show'), { productId: '1', branchId: 1 })
    const product = rated.body.product as ProductRecord
    expect(product.ratings?.map((rating) => rating.rating)).toHaveLength(5)
    expect(product.ratingAverage).toBe(4.3)
    expect(product.ratings?.[0]?.badges).toHaveLength(6)
    expect(product.ratings?.[0]?.imageUrls[0]).toMatch(/\/storage\/products\/review-.+\.webp$/)
    // Whole seconds and a Z are required; the milliseconds that toISOString adds would not match.
    expect(product.ratings?.[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/)

    // The list of prices is empty rather than missing, so a reader can loop over it without a
    // check.
    const dispenser = await post(url('/products/show'), { productId: 28, branchId: 1 })
    expect(dispenser.body.subscriptions).toEqual({ prices: [] })
    const unrated = await post(url('/products/show'), { productId: 3, branchId: 1 })
    expect(unrated.body.product).not.toHaveProperty('ratings')
    expect(unrated.body.product).toMatchObject({ ratingAverage: 0 })
  })

  // A product the branch does not carry is answered like one that does not exist, with 404. A
  // missing product id or an unknown branch makes the request itself invalid, hence 422.
  it.each([
    ['a product the branch does not carry', { productId: 4, branchId: 2 }, 404],
    ['an unknown product', { productId: 999, branchId: 1 }, 404],
    ['no product id', { branchId: 1 }, 422],
    ['an unknown branch', { productId: 1, branchId: 99 }, 422],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(url('/products/show'), body)).status).toBe(status)
  })
})

describe('search', () => {
  // Keeps the order of the answer, because the cases below compare whole arrays and so fix the
  // ranking too.
  const names = async (body: Record<string, unknown>, token?: string) => {
    const answer = await post(url('/products/search'), body, token ? { token } : {})
    expect(answer.status).toBe(200)
    return (answer.body.result as { products: ProductRecord[] }).products.map((product) => product.name)
  }

  // Case and extra blanks do not matter, and each word has to match. 'dispensers' finds products
  // through their category, since their names say only 'Dispenser'. A lone '%' must find nothing;
  // taken as a wildcard it would match everything.
  it.each([
    [
      'two words in any order',
      'GALLON alkaline',
      [
        'Velmora Alkaline Water 5 Gallon Round',
        'Velmora Alkaline Water 5 Gallon Slim with Faucet',
        'Alkaline Water Refill 5 Gallon',
      ],
    ],
    [
      'a category',
      'dispensers',
      [
        'Hot & Cold Water Dispenser, Top Load',
        'Hot & Cold Water Dispenser, Bottom Load',
        'Ceramic Tabletop Water Dispenser',
      ],
    ],
    ['an SKU', 'vlm-btl-pur-6l', ['Velmora Purified Water 6 L (Case of 2)']],
    ['extra blanks', '  purified   500 ML ', ['Velmora Purified Water 500 ml (Case of 24)']],
    ['no hits', 'sparkling', []],
    ['LIKE wildcards taken literally', '%', []],
  ])('finds by %s', async (_case, query, expected) => {
    expect(await names({ query, branchId: 1 })).toEqual(expected)
  })

  it('shows the prices of the branch the body names, else of the customer’s default address', async () => {
    const priceOf = async (body: Record<string, unknown>, token?: string) => {
      const answer = await post(url('/products/search'), body, token ? { token } : {})
      return (answer.body.result as { products: ProductRecord[] }).products.map(
        (product) => product.price_per_case,
      )
    }
    const { token } = await login(standins.apiUrl, JUAN)
    expect(await priceOf({ query: 'ceramic' }, token)).toEqual([1290])
    // The branch in the body wins over the address of the signed-in customer: 1354.5 instead of
    // 1290 for the same product.
    expect(await priceOf({ query: 'ceramic', branchId: 3 }, token)).toEqual([1354.5])
    // Santa Rosa does not carry the distilled round gallon.
    expect(await names({ query: 'distilled round', branchId: 2 })).toEqual([])
  })

  it('refuses an empty query', async () => {
    // Blanks alone count as empty, so the query is trimmed before it is checked.
    const answer = await post(url('/products/search'), { query: '   ' })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toHaveProperty('query')
  })
})

describe('visit record', () => {
  // Reads the table directly, with its own read-only connection for each call. Earlier tests may
  // have left rows, so the highest id picks the visit just stored. The finally block closes the
  // file even when the query throws.
  const latestVisit = () => {
    const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'), { readonly: true })
    try {
      return db
        .prepare('SELECT customer_id, guest_id, device, barangay_code FROM visits ORDER BY id DESC')
        .get()
    } finally {
      db.close()
    }
  }
  // The user id is a decoy: with a token it must be ignored.
  const body = {
    user_id: 999,
    device: 'web',
    province_code: '1300000000',
    city_code: '1380300000',
    barangay_code: '1380300002',
  }

  it('records a visit for the token’s customer, never for the user id the body names', async () => {
    const { token, user } = await login(standins.apiUrl, JUAN)
    expect((await post(url('/session/store'), body, { token })).status).toBe(200)
    expect(latestVisit()).toEqual({
      customer_id: user.id,
      guest_id: null,
      device: 'web',
      barangay_code: '1380300002',
    })

    // Without a token, an id in the guest format is stored as the guest id and the customer stays
    // null.
    expect(
      (await post(url('/session/store'), { ...body, user_id: 'AbCdEfGhIjKlMnOpQrSt', device: 'ios' })).status,
    ).toBe(200)
    expect(latestVisit()).toMatchObject({
      customer_id: null,
      guest_id: 'AbCdEfGhIjKlMnOpQrSt',
      device: 'ios',
    })
  })

  // The third column goes to post as options; the last row sends a valid body, so only the missing
  // key can cause the 403.
  it.each([
    ['an unknown device', { ...body, device: 'toaster' }, {}, 422],
    ['no API key', body, { apiKey: null }, 403],
  ])('refuses %s', async (_case, visit, options, status) => {
    expect((await post(url('/session/store'), visit, options)).status).toBe(status)
  })
})
