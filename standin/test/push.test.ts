/*
 * Tests how device tokens for push messages are registered and dropped. Requests go through the
 * API, and the result is read straight from the database, joined with the customer who owns each
 * token. The reset before each test empties the table, so each expectation lists its full content.
 * Two kinds of token appear: the session token in the request options and the device token in the
 * body.
 */
import BetterSqlite3 from 'better-sqlite3'
import path from 'node:path'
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
const url = (apiPath: string) => `${standins.apiUrl}${apiPath}`

/**
 * Returns the tokens in order of their row id, which makes comparisons with a fixed list reliable.
 * The inner join leaves out a token whose customer does not exist.
 */
function storedTokens(): Array<{ email: string; token: string; platform: string | null }> {
  const db = new BetterSqlite3(path.join(standins.dataDir, 'velmora.db'), { readonly: true })
  try {
    return db
      .prepare(
        `SELECT customers.email, push_tokens.token, push_tokens.platform FROM push_tokens
         JOIN customers ON customers.id = push_tokens.customer_id ORDER BY push_tokens.id`,
      )
      .all() as Array<{ email: string; token: string; platform: string | null }>
  } finally {
    // Runs after a failing query too, so no open handle is left on the database file.
    db.close()
  }
}

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('push/register', () => {
  it.each([
    ['no session token', undefined],
    ['an unknown session token', 'not-a-token-we-issued'],
  ])('answers 401 for %s and stores nothing', async (_case, token) => {
    // The body is valid in both rows, so the 401 can only come from the session. An undefined
    // token becomes empty options, meaning a request without one.
    const answer = await post(
      url('/push/register'),
      { token: 'device-1', platform: 'android' },
      token ? { token } : {},
    )
    expect(answer).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } })
    expect(storedTokens()).toEqual([])
  })

  it.each([
    ['no token', {}, 'The token field is required.'],
    ['a null token (a device without one)', { token: null }, 'The token field is required.'],
    ['a token that is not text', { token: 42 }, 'The token field must be a string.'],
  ])('answers 422 for %s', async (_case, body, message) => {
    const { token } = await login(standins.apiUrl, JUAN)
    // `body` holds the device token under test, while the `token` in the options is Juan's valid
    // session; the 422 is therefore about the device.
    const answer = await post(url('/push/register'), { platform: 'ios', ...body }, { token })
    expect(answer.status).toBe(422)
    expect(answer.body.errors).toEqual({ token: [message] })
  })

  it('keeps one entry per device token, with the customer who registered it last', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const maria = await login(standins.apiUrl, MARIA)
    const answer = await post(
      url('/push/register'),
      { token: 'device-1', platform: 'android' },
      { token: juan.token },
    )
    expect(answer).toMatchObject({ status: 200, body: { message: 'Push token registered.' } })
    // The same device again for the same customer: repeating a registration must not add a second
    // row.
    await post(url('/push/register'), { token: 'device-1', platform: 'android' }, { token: juan.token })
    await post(url('/push/register'), { token: 'device-2', platform: 'ios' }, { token: juan.token })
    await post(url('/push/register'), { token: 'device-1', platform: 'android' }, { token: maria.token })
    // Four registrations leave two rows. device-1 now belongs to Maria but still comes first, so
    // its row was updated in place; a newly inserted row would have a higher id and follow
    // device-2.
    expect(storedTokens()).toEqual([
      { email: MARIA.email, token: 'device-1', platform: 'android' },
      { email: JUAN.email, token: 'device-2', platform: 'ios' },
    ])
  })

  it('signing out drops the device token sent with the logout', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    await post(url('/push/register'), { token: 'device-1', platform: 'web' }, { token: juan.token })
    await post(url('/push/register'), { token: 'device-2', platform: 'web' }, { token: juan.token })
    // The `token` in the logout body names the device to drop; the session being ended is the one
    // in the options.
    expect((await post(url('/auth/logout'), { token: 'device-1' }, { token: juan.token })).status).toBe(200)
    // device-2 belongs to the same customer and stays, because signing out affects just the device
    // that was named.
    expect(storedTokens().map((row) => row.token)).toEqual(['device-2'])
  })
})
