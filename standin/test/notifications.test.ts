/*
 * Checks how a customer's notifications are listed and marked as read, and that one customer
 * cannot reach another's. The data is put back before each test, and the tests then sign in and
 * compare against the seeded entries of Juan and Maria. Changes are confirmed by fetching the list
 * again, not just by the answer to the request that made them.
 */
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
const url = (path: string) => `${standins.apiUrl}${path}`
type NotificationRecord = {
  id: number
  read_at: string | null
  created_at: string
  data: Record<string, unknown> & { name: string; description: string }
}

// The app posts these without a body.
const fetchNotifications = async (token?: string) => {
  // The token is left out altogether when there is none, so the request goes out unsigned. On a
  // refused request items may be undefined despite the cast, so check the status first.
  const answer = await post(url('/notifications'), undefined, { rawBody: '', ...(token ? { token } : {}) })
  return { status: answer.status, items: answer.body.items as NotificationRecord[] }
}

beforeAll(async () => {
  standins = await startTestStandins()
})
// Read marks stay on the server, and the counts and orders below hold for the seed alone.
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('notifications', () => {
  it('lists the customer’s own notifications, newest first, with their kind and target in data', async () => {
    const { token } = await login(standins.apiUrl, JUAN)
    const { status, items } = await fetchNotifications(token)
    expect(status).toBe(200)
    expect(items.map((item) => item.data.name)).toEqual([
      'Order In-Transit',
      'Item Restocked',
      'Order Delivered',
      'Payment Notice',
    ])
    // The two newest are unread, which is where the count of 2 in the mark-all test comes from.
    expect(items.map((item) => item.read_at === null)).toEqual([true, true, false, false])
    expect(items[0]?.data).toMatchObject({ invoiceId: 2, description: expect.stringContaining('VLM-0002') })
    expect(items[1]?.data).toMatchObject({ productId: 1 })
    expect(items[2]?.data).toMatchObject({ invoiceId: 1, points: 25 })
    // Shown as sent: a date and time in Philippine time.
    expect(items[0]?.created_at).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} (AM|PM)$/)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    for (const path of ['/notifications', '/notifications/show', '/notifications/read-all']) {
      // A valid-looking id is sent along, so the refusal comes from the missing sign-in and not
      // from the body.
      const answer = await post(url(path), { id: 1 }, token ? { token } : {})
      expect(answer.status, path).toBe(401)
    }
  })

  it('marks one notification read, once, and only the customer’s own', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const maria = await login(standins.apiUrl, MARIA)
    const [newest] = (await fetchNotifications(juan.token)).items
    const shown = await post(url('/notifications/show'), { id: newest?.id }, { token: juan.token })
    expect(shown.status).toBe(200)
    const readAt = (shown.body.item as NotificationRecord).read_at
    expect(readAt).toEqual(expect.any(String))
    // The same timestamp in a fresh list shows that the mark was stored and not just put into the
    // answer.
    expect((await fetchNotifications(juan.token)).items[0]?.read_at).toBe(readAt)

    // Someone else's notification gets a 404, and Maria's own list keeps its single entry.
    const foreign = await post(url('/notifications/show'), { id: newest?.id }, { token: maria.token })
    expect(foreign).toMatchObject({ status: 404, body: { message: 'Notification not found.' } })
    expect((await fetchNotifications(maria.token)).items).toHaveLength(1)
  })

  it('marks all read for this customer only', async () => {
    const juan = await login(standins.apiUrl, JUAN)
    const maria = await login(standins.apiUrl, MARIA)
    const answer = await post(url('/notifications/read-all'), undefined, { token: juan.token, rawBody: '' })
    // Counts the entries that changed: Juan has four, two of them already read, so 2 are marked.
    expect(answer).toMatchObject({
      status: 200,
      body: { message: 'Notifications marked all as read.', marked: 2 },
    })
    expect((await fetchNotifications(juan.token)).items.every((item) => item.read_at !== null)).toBe(true)
    expect((await fetchNotifications(maria.token)).items[0]?.read_at).toBeNull()
  })
})
