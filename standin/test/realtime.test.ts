/*
 * Tests the realtime server at two levels: raw WebSocket frames through a small queueing client,
 * and the real pusher-js library. Clients connect with an app key, subscribe to a channel, and
 * receive what the test publishes through a developer endpoint. Each raw test first reads the
 * greeting frame, because frames are taken strictly in the order they arrive. The servers are
 * shared by the tests, which use separate connections and close them.
 */
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { AS_DEVELOPER, post, startTestStandins, type TestStandins } from './support/standin.js'

// pusher-js is CommonJS whose module object is the class itself; its typings describe a default export.
const Pusher = createRequire(import.meta.url)('pusher-js') as typeof import('pusher-js').default

/**
 * `data` stays unknown because its form varies: the server sends it as JSON text, while a client
 * may send an object.
 */
interface Frame {
  event: string
  channel?: string
  data?: unknown
}

/** A client that queues the frames it receives, so a test can await them in order. */
class PusherTestClient {
  readonly socket: WebSocket
  private frames: Frame[] = []
  /**
   * Holds one reader at most. A second call of next() before the first has resolved would replace
   * it, and the first promise would stay pending, so await each call.
   */
  private waiting: ((frame: Frame) => void) | null = null
  readonly closed: Promise<number>

  constructor(url: string) {
    this.socket = new WebSocket(url)
    // Listening starts in the constructor, before the connection can open, so even the first frame
    // is caught.
    this.socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame
      if (this.waiting) {
        const resolve = this.waiting
        // Cleared before resolving, so that the following frame is queued and not handed to a
        // promise that is already settled.
        this.waiting = null
        resolve(frame)
      } else this.frames.push(frame)
    })
    // Created up front so that the close code is kept even if the socket closes before a test
    // awaits it.
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)))
  }

  /**
   * Returns the oldest queued frame, or a promise for the next to arrive. It has no timeout of its
   * own, so a frame that never comes ends in the test's time limit.
   */
  next(): Promise<Frame> {
    const queued = this.frames.shift()
    if (queued) return Promise.resolve(queued)
    return new Promise((resolve) => (this.waiting = resolve))
  }

  /**
   * The socket must be open, as ws throws while it is still connecting. Awaiting the greeting with
   * next() first ensures that.
   */
  send(event: string, data: unknown): void {
    this.socket.send(JSON.stringify({ event, data }))
  }

  close(): void {
    this.socket.close()
  }
}

let standins: TestStandins
const appUrl = (key: string) =>
  `${standins.urls.realtime}/app/${key}?protocol=7&client=js&version=8.4.0&flash=false`
const trigger = (body: Record<string, unknown>) =>
  post(`${standins.urls.api}/__dev/realtime/trigger`, body, AS_DEVELOPER)

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

describe('realtime server (Pusher protocol)', () => {
  it('establishes the connection with its data as JSON text', async () => {
    const client = new PusherTestClient(appUrl('velmora-dev-key'))
    const established = await client.next()
    expect(established.event).toBe('pusher:connection_established')
    expect(typeof established.data).toBe('string')
    // The frame was parsed once on arrival, but its data is JSON text within JSON and needs a
    // second parse.
    const data = JSON.parse(established.data as string) as { socket_id: string; activity_timeout: number }
    expect(data.socket_id).toMatch(/^\d+\.\d+$/)
    expect(data.activity_timeout).toBe(30)
    client.close()
  })

  it('refuses a wrong app key with pusher:error 4001 and closes', async () => {
    const client = new PusherTestClient(appUrl('wrong-key'))
    const error = await client.next()
    expect(error.event).toBe('pusher:error')
    expect(error.data).toMatchObject({ code: 4001 })
    // The code arrives twice: in the error frame and as the close code of the socket itself.
    expect(await client.closed).toBe(4001)
  })

  it('subscribes, answers pings and delivers triggered events to subscribers only', async () => {
    const subscriber = new PusherTestClient(appUrl('velmora-dev-key'))
    const bystander = new PusherTestClient(appUrl('velmora-dev-key'))
    // Takes the greeting off each queue; otherwise the next read would return it in place of the
    // answer to the subscription.
    await subscriber.next()
    await bystander.next()

    // pusher-js sends data as an object.
    subscriber.send('pusher:subscribe', { channel: 'chat.42' })
    expect(await subscriber.next()).toEqual({
      event: 'pusher_internal:subscription_succeeded',
      channel: 'chat.42',
      data: '{}',
    })
    bystander.send('pusher:subscribe', { channel: 'chat.7' })
    // Waits until the bystander's own subscription is confirmed, so that it is a real subscriber
    // of another channel when the event is sent.
    await bystander.next()

    subscriber.send('pusher:ping', {})
    expect((await subscriber.next()).event).toBe('pusher:pong')

    const message = { id: 5, message: 'On my way!', user: { name: 'Rider' } }
    // Two clients are connected, but the count of 1 shows that only the one on chat.42 was served.
    expect((await trigger({ channel: 'chat.42', event: 'message.sent', data: message })).body).toEqual({
      delivered: 1,
    })
    const delivered = await subscriber.next()
    expect(delivered).toMatchObject({ event: 'message.sent', channel: 'chat.42' })
    expect(JSON.parse(delivered.data as string)).toEqual(message)

    subscriber.send('pusher:unsubscribe', { channel: 'chat.42' })
    // Frames of one socket are handled in order: the pong means the unsubscribe is done.
    subscriber.send('pusher:ping', {})
    // Reads the pong, after which the subscription is certain to be gone and the count of 0 below
    // is not a matter of timing.
    await subscriber.next()
    expect((await trigger({ channel: 'chat.42', event: 'message.sent', data: message })).body).toEqual({
      delivered: 0,
    })

    subscriber.close()
    bystander.close()
  })

  it('refuses private channels, which need an auth the stand-in does not offer', async () => {
    const client = new PusherTestClient(appUrl('velmora-dev-key'))
    await client.next()
    // The 'private-' prefix is what marks the channel as one that needs authorisation.
    client.send('pusher:subscribe', { channel: 'private-orders' })
    expect(await client.next()).toMatchObject({
      event: 'pusher:subscription_error',
      channel: 'private-orders',
    })
    client.close()
  })

  it('serves pusher-js with the options the app uses', async () => {
    // The options point the library at the local server over plain ws and limit it to that
    // transport, so it does not fall back to another.
    const pusher = new Pusher('velmora-dev-key', {
      cluster: 'local',
      wsHost: 'localhost',
      wsPort: Number(standins.urls.realtimePort),
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
    })
    try {
      const channel = pusher.subscribe('chat.9')
      // An event sent before the subscription is confirmed would reach nobody, so the test waits
      // here before it triggers one.
      await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()))
      // The handler is bound before the trigger, and the promise is awaited only afterwards, so
      // the event cannot slip past.
      const received = new Promise<unknown>((resolve) => channel.bind('message.sent', resolve))
      await trigger({ channel: 'chat.9', event: 'message.sent', data: { message: 'Hello from the rider' } })
      // Here the payload is an object already, since pusher-js parses the JSON text itself.
      expect(await received).toEqual({ message: 'Hello from the rider' })
    } finally {
      // Disconnects even when an expectation fails; the library would otherwise keep its
      // connection alive and try to reconnect.
      pusher.disconnect()
    }
  })

  it('validates the trigger request', async () => {
    const answer = await trigger({ event: 'message.sent' })
    expect(answer.status).toBe(422)
    expect(Object.keys(answer.body.errors as object)).toEqual(['channel'])
  })
})
