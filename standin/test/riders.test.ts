import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { distanceKm } from '../src/maps/geo.js'
import {
  AS_DEVELOPER,
  JUAN,
  MARIA,
  login,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

// Juan's VLM-0002 (id 2) is on its way to 88 Jupiter Street (14.5617, 121.0282) from Velmora Makati
// (14.5599, 121.0244); VLM-0001 (id 1) has been delivered.
const ADDRESS = { lat: 14.5617, lng: 121.0282 }
const BRANCH = { lat: 14.5599, lng: 121.0244 }
const CUSTOMER_TYPE = 'App\\Models\\Users\\User'

let standins: TestStandins
let now = Date.UTC(2026, 0, 5, 2, 0, 0)
let juan: string
let maria: string
const url = (path: string) => `${standins.apiUrl}${path}`
const dev = (path: string, body: Record<string, unknown> = {}) =>
  post(`${standins.urls.api}/__dev${path}`, body, AS_DEVELOPER)
/**
 * Despite its name, addressId carries the id of the order: 2 is the one on its way, 1 the
 * delivered one. An empty riderId is accepted and leaves the rider unchecked.
 */
const whereIs = (token: string, body: Record<string, unknown> = { riderId: '', addressId: 2 }) =>
  post(url('/rider/location'), body, { token })
const minutes = (n: number) => (now += n * 60_000)

interface Position {
  riderLocation: { lat: number; lng: number }
  riderCustomerDistance: number
  arrived: boolean
}

beforeAll(async () => {
  // At 12 km/h the rider covers 200 metres a minute, which the step counts below build on.
  standins = await startTestStandins({ clock: () => now, riderSpeedKmh: 12 })
})
beforeEach(async () => {
  await dev('/reset')
  // Logs in after the reset, so the tokens belong to the fresh state.
  juan = (await login(standins.apiUrl, JUAN)).token
  maria = (await login(standins.apiUrl, MARIA)).token
})
afterAll(() => standins.stop())

describe('the rider of an order on its way', () => {
  it('sets off from the branch and comes closer with the clock until it is at the address', async () => {
    // Starts the ride at the current time. As the clock has not moved since, the first position
    // must be the branch.
    await dev('/orders/2/ride')
    const start = (await whereIs(juan)).body as unknown as Position
    expect(start.riderLocation.lat).toBeCloseTo(BRANCH.lat, 4)
    expect(start.riderLocation.lng).toBeCloseTo(BRANCH.lng, 4)
    // The distance is measured in a straight line and rounded to one decimal: about 0.46 km is
    // given as 0.5.
    expect(start.riderCustomerDistance).toBe(Math.round(distanceKm(BRANCH, ADDRESS) * 10) / 10)

    const distances = [start.riderCustomerDistance]
    for (let step = 0; step < 4; step++) {
      minutes(1)
      const answer = await whereIs(juan)
      expect(answer.status).toBe(200)
      distances.push((answer.body as unknown as Position).riderCustomerDistance)
    }
    // One decimal, never further away than before, and there in a few minutes.
    for (const [index, km] of distances.entries()) {
      expect(Math.round(km * 10) / 10).toBe(km)
      // Equal neighbours are allowed, because rounding can hide a step: 0.34 and 0.31 both read
      // 0.3. The check after the loop makes sure that the distance did shrink overall.
      if (index > 0) expect(km).toBeLessThanOrEqual(distances[index - 1]!)
    }
    expect(distances.at(-1)).toBeLessThan(distances[0]!)
    // Ten more minutes are worth 2 km, well past the end of the path, so the rider must stop at
    // the address and not ride on.
    minutes(10)
    const end = (await whereIs(juan)).body as unknown as Position
    expect(end).toMatchObject({ riderCustomerDistance: 0, arrived: true })
    expect(end.riderLocation.lat).toBeCloseTo(ADDRESS.lat, 6)
  })

  it('names the rider on the order, with the rider id the map asks with', async () => {
    const shown = await post(url('/invoices/show'), { id: 2 }, { token: juan })
    const item = shown.body.item as { rider_id: number; rider: { name: string; mobile_number: string } }
    expect(item.rider).toMatchObject({
      name: expect.any(String),
      mobile_number: expect.stringMatching(/^9\d{9}$/),
    })
    expect((await whereIs(juan, { riderId: item.rider_id, addressId: 2 })).status).toBe(200)
    // A rider id that is given must be the one on the order; the next number is refused even
    // though the order is Juan's own.
    expect((await whereIs(juan, { riderId: item.rider_id + 1, addressId: 2 })).status).toBe(422)
  })

  // The tokens are wrapped in functions because the rows are built before any login has run.
  // Another customer's order answers 404, just like one that does not exist, while Juan's
  // delivered order answers 422.
  it.each<[string, () => string, Record<string, unknown>, number]>([
    ['another customer’s order', () => maria, { riderId: '', addressId: 2 }, 404],
    ['an order that has been delivered', () => juan, { riderId: '', addressId: 1 }, 422],
    ['an order that does not exist', () => juan, { riderId: '', addressId: 999 }, 404],
    ['no order named', () => juan, { riderId: '' }, 422],
  ])('refuses %s with a message and no position', async (_case, token, body, status) => {
    const answer = await whereIs(token(), body)
    expect(answer.status).toBe(status)
    expect(answer.body.message).toEqual(expect.any(String))
    expect(answer.body.riderLocation).toBeUndefined()
  })
})

describe('the chat with the rider', () => {
  const fetchChat = (token: string, id: unknown = 2) => post(url('/chat'), { invoice_id: id }, { token })
  const sendChat = (token: string, message: unknown, id: unknown = 2) =>
    post(url('/chat/send'), { invoice_id: id, message }, { token })
  type Message = { message: string; user_type: string; user: { profile_photo_url: string } }
  const messagesOf = (body: Record<string, unknown>) => (body.chat as { messages: Message[] }).messages

  it('keeps the customer’s and the rider’s messages, newest first, with the writer’s kind and picture', async () => {
    expect(messagesOf((await fetchChat(juan)).body)).toEqual([])
    const sent = await sendChat(juan, '  Please ring twice  ')
    expect(sent.status).toBe(200)
    // The developer route writes as the rider of order 2, since a customer's token can only write
    // as the customer.
    expect((await dev('/riders/2/messages', { message: 'On my way!' })).status).toBe(200)
    const messages = messagesOf((await fetchChat(juan)).body)
    // The blanks around Juan's text are gone. The clock stands still between the two messages, so
    // newest first has to hold without any difference in time.
    expect(messages.map((m) => m.message)).toEqual(['On my way!', 'Please ring twice'])
    expect(messages[1]!.user_type).toBe(CUSTOMER_TYPE)
    expect(messages[0]!.user_type).not.toBe(CUSTOMER_TYPE)
    expect(messages[1]!.user.profile_photo_url).toMatch(/\/storage\/avatars\/default-avatar\.svg$/)
    expect(messages[0]!.user.profile_photo_url).toMatch(/\/storage\/avatars\/rider-\d\.svg$/)
  })

  // The limit is 500 characters, so 501 is the first length refused. The number 42 is refused as
  // well and not turned into text.
  it.each<[string, unknown]>([
    ['an empty message', ''],
    ['a message of blanks', '   '],
    ['a message over 500 characters', 'x'.repeat(501)],
    ['a message that is no text', 42],
  ])('refuses %s with a message', async (_case, message) => {
    const answer = await sendChat(juan, message)
    expect(answer.status).toBe(422)
    expect(answer.body.message).toEqual(expect.any(String))
    expect(answer.body.errors).toHaveProperty('message')
    // A refused message must not be stored, so the chat is still empty.
    expect(messagesOf((await fetchChat(juan)).body)).toEqual([])
  })

  // The requests are wrapped in functions so that they run inside the test, once the tokens exist.
  it.each<[string, () => Promise<{ status: number; body: Record<string, unknown> }>, number]>([
    ['fetch another customer’s chat', () => fetchChat(maria), 404],
    ['write into another customer’s chat', () => sendChat(maria, 'Hello'), 404],
    ['chat about an order without a rider', () => fetchChat(juan, 3), 422],
  ])('does not let a customer %s', async (_case, call, status) => {
    const answer = await call()
    expect(answer.status).toBe(status)
    expect(answer.body.message).toEqual(expect.any(String))
    expect(answer.body.chat).toBeUndefined()
  })

  it('announces the rider’s replies on the order’s channel, and answers the ready-made question by itself when set to', async () => {
    const socket = new WebSocket(
      `${standins.urls.realtime}/app/velmora-dev-key?protocol=7&client=js&version=8.4.0`,
    )
    const frames: Array<{ event: string; channel?: string; data?: string }> = []
    // The listener is attached before waiting for the connection to open, so no early frame is
    // lost.
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())))
    await new Promise((resolve) => socket.on('open', resolve))
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'rider-chat.2' } }))
    // Waits until count frames of the event have arrived, checking every 20 ms for about two
    // seconds at most. It does not throw when time runs out but returns what is there, so the
    // caller must check the result. It counts from the start of the connection, so a second wait
    // for the same event must ask for 2.
    const frame = async (event: string, count: number) => {
      for (let wait = 0; wait < 100 && frames.filter((f) => f.event === event).length < count; wait++)
        await new Promise((resolve) => setTimeout(resolve, 20))
      return frames.filter((f) => f.event === event)
    }
    // The subscription has to be confirmed before the rider writes; an announcement made earlier
    // could miss this socket.
    await frame('pusher_internal:subscription_succeeded', 1)

    await dev('/riders/2/messages', { message: 'At the gate' })
    const [announced] = await frame('rider.chat-received', 1)
    expect(announced).toMatchObject({ channel: 'rider-chat.2' })
    // The data of a frame is itself JSON text, so it needs a second parse after that of the frame.
    expect(JSON.parse(announced!.data!)).toEqual({ message: 'At the gate' })

    expect((await dev('/riders/2/auto-reply', { on: true })).status).toBe(200)
    await sendChat(juan, 'Where are you now?')
    // Two in total: the reply written by hand above and the automatic one.
    expect(await frame('rider.chat-received', 2)).toHaveLength(2)
    // Newest first puts the automatic reply ahead of Juan's question. Its distance depends on the
    // ride, so only the form of the sentence is checked.
    const [reply] = messagesOf((await fetchChat(juan)).body)
    expect(reply!.message).toMatch(/^I’m [\d.]+ km away from you\.$/)
    socket.close()
  })
})
