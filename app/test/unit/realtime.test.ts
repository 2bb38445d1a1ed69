/*
 * Checks when the realtime client is built and how it reacts to a dropped connection, with
 * pusher-js replaced by a fake class. Each construction adds an entry to one shared array, which
 * the test reads to count clients, inspect their settings and play connection states by hand.
 */
import { describe, expect, it, vi } from 'vitest'

const created: Array<{
  key: string
  options: Record<string, unknown>
  connect: ReturnType<typeof vi.fn>
  emit: (state: string) => void
}> = []

vi.mock('pusher-js', () => ({
  default: class {
    connect = vi.fn()
    private handler: (states: { current: string }) => void = () => undefined
    connection = {
      bind: (_event: string, handler: (states: { current: string }) => void) => (this.handler = handler),
    }
    constructor(key: string, options: Record<string, unknown>) {
      // The handler is looked up when emit runs, so a state still reaches a handler bound after
      // construction.
      created.push({ key, options, connect: this.connect, emit: (state) => this.handler({ current: state }) })
    }
  },
}))

describe('realtime client', () => {
  it('is created once, when the chat first asks for it, with the build settings, and reconnects at once each time it drops', async () => {
    const { realtime, startRealtime } = await import('@/core/realtime/realtimeClient')
    // A timer turn lets work queued by the import run first, so zero clients means importing alone
    // builds none.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(created).toHaveLength(0)
    await Promise.all([realtime(), startRealtime()])
    expect(created).toHaveLength(1)
    const [client] = created
    expect(client.key).toBe('velmora-dev-key')
    expect(client.options).toMatchObject({
      wsHost: 'localhost',
      wsPort: 6001,
      wssPort: 6001,
      disableStats: true,
      enabledTransports: ['ws'],
    })
    client.emit('connecting')
    expect(client.connect).not.toHaveBeenCalled()
    client.emit('disconnected')
    client.emit('disconnected')
    expect(client.connect).toHaveBeenCalledTimes(2)
  })
})
