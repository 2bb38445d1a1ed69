import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  AS_DEVELOPER,
  JUAN,
  login,
  MARIA,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

let standins: TestStandins
/**
 * This has to be a function: standins is only assigned in beforeAll, after the module's top level
 * has run.
 */
const url = (path: string) => `${standins.apiUrl}${path}`

interface WishlistEntry {
  product_id: number
  product: { id: number; name: string; price_per_case: number; stock: number }
}

// The app posts wishlistFetch without a body.
const wishlistOf = async (token: string, body?: Record<string, unknown>) => {
  // Passing undefined alone would make post() fall back to {} and send "{}". The empty rawBody
  // wins because ?? keeps an empty string, so the request really has no content.
  const answer = await post(url('/wishlist'), body, { token, ...(body ? {} : { rawBody: '' }) })
  expect(answer.status).toBe(200)
  return answer.body.wishlists as WishlistEntry[]
}

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
// Returning the promise makes Vitest wait until the servers are closed and the data directory is
// removed.
afterAll(() => standins.stop())

describe('wishlist', () => {
  it.each(['/wishlist', '/wishlist/store', '/wishlist/remove'])('%s needs a token', async (path) => {
    // The default API key is still sent, so the 401 comes from the missing bearer token.
    expect((await post(url(path), { productId: 1 })).status).toBe(401)
  })

  it('lists the customer’s favourites with the products as their branch sells them', async () => {
    const { token } = await login(standins.apiUrl, JUAN)
    const entries = await wishlistOf(token)
    // sort() without a comparator orders numbers as text, which suits 1 and 18 but would put 18
    // before 2.
    expect(entries.map((entry) => entry.product_id).sort()).toEqual([1, 18])
    expect(entries.find((entry) => entry.product_id === 1)?.product).toMatchObject({
      id: 1,
      name: 'Velmora Purified Water 5 Gallon Round',
      price_per_case: 250,
    })
    // The same product costs 262.5 at branch 3 against 250 without a branch in the request, so the
    // price must follow the branch.
    const batangas = await wishlistOf(token, { branchId: 3 })
    expect(batangas.find((entry) => entry.product_id === 1)?.product.price_per_case).toBe(262.5)
  })

  it('adds and removes favourites of the customer only', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const maria = await login(standins.apiUrl, MARIA)
    // The steps build on each other and must run in this order: the second needs the first's
    // entry, and the fourth needs the third's removal. Starting from 1 and 18, the list ends as 29
    // and 1.
    const steps: [string, number, number, string][] = [
      ['/wishlist/store', 29, 200, 'Added to your wishlist.'],
      ['/wishlist/store', 29, 200, 'This product is already on your wishlist.'],
      ['/wishlist/remove', 18, 200, 'Removed from your wishlist.'],
      ['/wishlist/remove', 18, 404, 'This product is not on your wishlist.'],
      ['/wishlist/store', 999, 404, 'Product not found.'],
    ]
    for (const [path, productId, status, message] of steps) {
      const answer = await post(url(path), { productId }, { token: juan.token })
      expect([answer.status, answer.body.message], `${path} ${productId}`).toEqual([status, message])
    }
    // Left unsorted on purpose of the check: the newly added 29 must come before the older 1.
    expect((await wishlistOf(juan.token)).map((entry) => entry.product_id)).toEqual([29, 1])
    // Batangas does not carry the bottom-load dispenser: it stays on the list without showing there.
    expect((await wishlistOf(juan.token, { branchId: 3 })).map((entry) => entry.product_id)).toEqual([1])
    expect(await wishlistOf(maria.token)).toEqual([])
    // A missing productId is a validation error (422), unlike the unknown product 999 above, which
    // gives 404.
    expect((await post(url('/wishlist/store'), {}, { token: juan.token })).status).toBe(422)
  })
})

describe('referral codes', () => {
  const useCode = async (token: string | undefined, code: unknown) => {
    const answer = await post(url('/referrals/use'), { code }, token ? { token } : {})
    return [answer.status, answer.body.message]
  }

  const markRedeemed = () => {
    const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'))
    try {
      db.prepare("UPDATE referrals SET redeemed_at = datetime('now')").run()
    } finally {
      db.close()
    }
  }

  it('accepts a friend’s code in any case, and the same code again until an order uses it', async () => {
    const maria = await login(standins.apiUrl, MARIA)
    expect(await useCode(maria.token, 'juandc01')).toEqual([200, 'Referral code applied.'])
    expect(await useCode(maria.token, 'JUANDC01')).toEqual([200, 'Referral code applied.'])
    markRedeemed()
    expect(await useCode(maria.token, 'JUANDC01')).toEqual([422, 'You have already used a referral code.'])
  })

  // The length limit sits between these cases: "JUANDC011" has 9 characters and fails on length,
  // while "J' OR 1" has 7 and gets as far as the invalid-code answer.
  it.each([
    ['an unknown code', 'NOPE1234', 422, 'Invalid referral code.'],
    ['a code with other characters', "J' OR 1", 422, 'Invalid referral code.'],
    ['no code', '', 422, 'The code field is required.'],
    ['more than 8 characters', 'JUANDC011', 422, 'The code field must not be greater than 8 characters.'],
    ['the customer’s own code', 'MARIAS02', 422, 'You cannot use your own referral code.'],
  ])('refuses %s', async (_case, code, status, message) => {
    const maria = await login(standins.apiUrl, MARIA)
    expect(await useCode(maria.token, code)).toEqual([status, message])
  })

  it('refuses the code of a friend the customer referred, and a guest', async () => {
    const maria = await login(standins.apiUrl, MARIA)
    const juan = await login(standins.apiUrl, JUAN)
    // Maria has to use Juan's code first; that makes her the friend he referred, which is why her
    // code is then refused to him.
    await useCode(maria.token, 'JUANDC01')
    expect(await useCode(juan.token, 'MARIAS02')).toEqual([
      422,
      'You cannot use the code of a friend you referred.',
    ])
    expect((await useCode(undefined, 'JUANDC01'))[0]).toBe(401)
  })
})
