import BetterSqlite3 from 'better-sqlite3'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  API_KEY_HEADER,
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
 * A function rather than a constant, since standins is assigned only once beforeAll has run. The
 * parameter hides the imported path module inside this arrow.
 */
const url = (path: string) => `${standins.apiUrl}${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('login', () => {
  // Each row holds a label, the identifier to send and the e-mail of the customer who must come
  // back. The forms with a leading 0 and with +63 and spaces both reduce to 9171234567, the
  // ten-digit shape checked at the end of the test.
  it.each([
    ['e-mail', { email: JUAN.email }, 'juan@velmora.test'],
    ['e-mail in other case', { email: 'Juan@Velmora.TEST' }, 'juan@velmora.test'],
    ['mobile number', { mobile_number: JUAN.mobile_number }, 'juan@velmora.test'],
    ['mobile number with a leading 0', { mobile_number: '09171234567' }, 'juan@velmora.test'],
    ['mobile number with +63', { mobile_number: '+63 917 123 4567' }, 'juan@velmora.test'],
    ['mobile number of another customer', { mobile_number: MARIA.mobile_number }, 'maria@velmora.test'],
  ])('signs in by %s', async (_case, identifier, email) => {
    const answer = await post(url('/auth/login'), {
      ...identifier,
      password: 'Velmora123',
      guestId: 'AbCdEfGhIjKlMnOpQrSt',
      branchId: 1,
    })
    expect(answer.status).toBe(200)
    expect(answer.body.token_type).toBe('Bearer')
    expect(answer.body.access_token).toMatch(/^\S{32,}$/)
    const user = answer.body.user as Record<string, unknown>
    expect(user).toMatchObject({ email, points: expect.any(Number), first_name: expect.any(String) })
    expect(user.mobile_number).toMatch(/^9\d{9}$/)
    // Searches the whole serialised user, so a password hash is caught under any key and at any
    // depth.
    expect(JSON.stringify(user)).not.toMatch(/password|scrypt/)
  })

  it('answers the default address, with its branch, or null when the customer has none', async () => {
    const juan = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    expect(juan.address).toMatchObject({
      is_default: 1,
      branch_id: 1,
      barangay_code: expect.any(String),
      city: expect.any(String),
    })
    expect((juan.address?.branch as Record<string, unknown>).name).toBe('Velmora Makati')
    const maria = await login(standins.apiUrl, { email: MARIA.email, password: MARIA.password })
    // toBeNull fails on undefined, so a customer without a default address must give an explicit
    // null.
    expect(maria.address).toBeNull()
  })

  // Each row holds a label, the body, the field blamed and the exact message. A wrong password and
  // an unknown e-mail share one message, so the answer does not reveal whether the account exists.
  // The error is filed under the identifier that was sent, which is why the wrong password by
  // mobile lands on mobile_number.
  it.each([
    [
      'a wrong password by e-mail',
      { email: JUAN.email, password: 'Velmora124' },
      'email',
      'These credentials do not match our records.',
    ],
    [
      'a wrong password by mobile',
      { mobile_number: JUAN.mobile_number, password: 'nope' },
      'mobile_number',
      'These credentials do not match our records.',
    ],
    [
      'an unknown e-mail',
      { email: 'nobody@velmora.test', password: 'Velmora123' },
      'email',
      'These credentials do not match our records.',
    ],
    [
      'an empty identifier (email null)',
      { email: null, password: 'Velmora123' },
      'email',
      'The email field is required.',
    ],
    ['no password', { email: JUAN.email }, 'password', 'The password field is required.'],
    [
      'an empty password',
      { mobile_number: JUAN.mobile_number, password: '' },
      'password',
      'The password field is required.',
    ],
    [
      'an e-mail without a domain',
      { email: 'juan@', password: 'Velmora123' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a mobile number of letters',
      { mobile_number: 'abc', password: 'Velmora123' },
      'mobile_number',
      'The mobile number field format is invalid.',
    ],
    [
      'a password that is not text',
      { email: JUAN.email, password: 12345678 },
      'password',
      'The password field must be a string.',
    ],
  ])('refuses %s with 422 and the field message', async (_case, body, field, message) => {
    const answer = await post(url('/auth/login'), body)
    expect(answer.status).toBe(422)
    expect(answer.body.message).toBe(message)
    // The comparison is exact: a second field, or a second message for the same field, fails the
    // test.
    expect(answer.body.errors).toEqual({ [field]: [message] })
  })

  it('reports every missing field at once', async () => {
    const answer = await post(url('/auth/login'), {})
    expect(answer.status).toBe(422)
    // With neither identifier sent, only email is reported and mobile_number is not. Sorting keeps
    // the order of the keys out of the test.
    expect(Object.keys(answer.body.errors as object).sort()).toEqual(['email', 'password'])
    // The summary is the first error plus a count of the others: two errors give "(and 1 more
    // error)".
    expect(answer.body.message).toBe('The email field is required. (and 1 more error)')
  })
})

describe('access tokens', () => {
  it('refreshToken revokes the token it was called with and answers a new session', async () => {
    const { token } = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    // The app posts the refresh with a JSON content type and no body.
    const refreshed = await post(url('/auth/refresh-token'), undefined, { token, rawBody: '' })
    // The bearer token alone has to be enough here, whereas a body of broken JSON gets 400 in the
    // request checks below.
    expect(refreshed.status).toBe(200)
    expect(refreshed.body).toMatchObject({
      token_type: 'Bearer',
      user: { email: JUAN.email },
      address: { branch_id: 1 },
    })
    const newToken = refreshed.body.access_token as string
    expect(newToken).not.toBe(token)

    // The replaced token can't be refreshed again, so one session can't branch into two. The new
    // token is tried last because a successful refresh replaces it too.
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(401)
    expect((await post(url('/auth/refresh-token'), {}, { token: newToken })).status).toBe(200)
  })

  it('a refreshed token still serves the requests under way for a minute, then no more', async () => {
    const { token } = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(200)
    // Same replaced token, different endpoint: ordinary requests still pass during the grace
    // period, although another refresh is refused.
    expect((await post(url('/notifications'), {}, { token })).status).toBe(200)

    const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'))
    try {
      const now = Math.floor(Date.now() / 1000)
      const rows = db.prepare('SELECT expires_at, replaced_at FROM access_tokens').all() as Array<{
        expires_at: number
        replaced_at: number | null
      }>
      // One login and one refresh leave two tokens, of which just the first has replaced_at set. A
      // count of 1 also relies on the reset having cleared earlier sessions.
      const replaced = rows.filter((row) => row.replaced_at !== null)
      expect(replaced).toHaveLength(1)
      // The clock is read after the refresh, so the limit can't be too tight: a refresh at second
      // 1000 may set 1060, and a test reading 1001 allows up to 1061.
      expect(replaced[0]!.expires_at).toBeLessThanOrEqual(now + 60)
      // Ends the minute at once by putting the expiry one second in the past. The WHERE clause
      // leaves the new token valid.
      db.prepare('UPDATE access_tokens SET expires_at = ? WHERE replaced_at IS NOT NULL').run(now - 1)
    } finally {
      db.close()
    }
    expect((await post(url('/notifications'), {}, { token })).status).toBe(401)
  })

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers 401 Unauthenticated. for %s', async (_case, token) => {
    // The path given to expect names the failing endpoint, which the row label alone would not
    // show.
    for (const path of ['/auth/refresh-token', '/auth/logout', '/customer/customer-profile/check/password']) {
      const answer = await post(url(path), { current_password: 'x' }, token ? { token } : {})
      expect(answer.status, path).toBe(401)
      expect(answer.body).toEqual({ message: 'Unauthenticated.' })
    }
  })

  it('answers 401 for an expired token', async () => {
    const { token } = await login(standins.apiUrl, { email: MARIA.email, password: MARIA.password })
    const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'))
    try {
      // Expires the token while replaced_at stays null, so this covers plain expiry apart from the
      // grace period after a refresh.
      db.prepare('UPDATE access_tokens SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1)
    } finally {
      db.close()
    }
    expect((await post(url('/auth/refresh-token'), {}, { token })).status).toBe(401)
  })

  it('logout revokes the bearer token and accepts a null push token', async () => {
    const first = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    // A second session of the same customer shows that logout revokes one token and not all tokens
    // of the account.
    const second = await login(standins.apiUrl, { email: JUAN.email, password: JUAN.password })
    // Two different tokens: the one in the body is the device's push token, the one in the options
    // is the bearer token to revoke.
    const answer = await post(url('/auth/logout'), { token: null }, { token: first.token })
    expect(answer).toMatchObject({ status: 200, body: { message: 'Logged out.' } })
    expect((await post(url('/auth/refresh-token'), {}, { token: first.token })).status).toBe(401)
    // Another device's session is untouched.
    expect(
      (await post(url('/auth/logout'), { token: 'device-push-token' }, { token: second.token })).status,
    ).toBe(200)
  })
})

describe('request checks', () => {
  it.each([
    ['no ApiKey header', null],
    ['the API key alone', 'VLMDV'],
    ['a wrong configuration key', 'VLMDVdev-7f3b'],
    ['a longer key', `${API_KEY_HEADER}x`],
  ])('answers 403 for %s, on built and on unbuilt endpoints', async (_case, apiKey) => {
    // The credentials are right, so the 403 can only come from the key. The key check has to run
    // before the endpoint is looked up, or an unbuilt one would answer differently.
    for (const path of ['/auth/login', '/cart', '/session/store']) {
      const answer = await post(url(path), { email: JUAN.email, password: JUAN.password }, { apiKey })
      expect(answer.status, path).toBe(403)
      expect(answer.body).toEqual({ message: 'Invalid API key.' })
    }
  })

  it('refuses a multipart body on an endpoint that takes JSON with a message, not a parse failure', async () => {
    const form = new FormData()
    form.set('firstName', 'Juan')
    // Calls fetch directly so that it writes the multipart content type with its boundary; setting
    // that header by hand would lose the boundary.
    const response = await fetch(url('/chat/send'), {
      method: 'POST',
      body: form,
      headers: { ApiKey: API_KEY_HEADER },
    })
    expect(response.status).toBe(422)
    expect(await response.json()).toHaveProperty('message')
  })

  it.each([
    ['a body that is not JSON', '{"email": ', 400, 'The request body is not valid JSON.'],
    ['a JSON array', '[1, 2]', 400, 'The request body must be a JSON object.'],
    ['a JSON text', '"hello"', 400, 'The request body must be a JSON object.'],
  ])('answers %s with %i and a message, never a stack trace', async (_case, rawBody, status, message) => {
    const answer = await post(url('/auth/login'), undefined, { rawBody })
    expect(answer.status).toBe(status)
    // An exact match, so a stack trace or any other extra key in the answer fails the test.
    expect(answer.body).toEqual({ message })
  })

  it('answers an unknown address with 404 and a message', async () => {
    const answer = await post(url('/no/such/endpoint'), {})
    expect(answer.status).toBe(404)
    expect(answer.body.message).toEqual(expect.any(String))
  })

  it.each([
    ['the app origin', 'http://localhost:8100', true],
    ['another local origin', 'http://127.0.0.1:4173', true],
    ['a foreign origin', 'https://evil.example', false],
  ])('lets %s read answers (CORS)', async (_case, origin, allowed) => {
    // Browsers send this preflight without the values of custom headers, so the CORS answer has to
    // come without an ApiKey.
    const response = await fetch(url('/auth/login'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey,app-key,authorization,content-type,x-requested-with',
      },
    })
    // For a foreign origin the header must be absent, which get() reports as null; the browser
    // then keeps the answer from the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    if (allowed) {
      const headers = response.headers.get('access-control-allow-headers')?.toLowerCase() ?? ''
      for (const name of ['x-requested-with', 'app-key', 'apikey', 'authorization', 'content-type']) {
        expect(headers).toContain(name)
      }
    }
  })
})
