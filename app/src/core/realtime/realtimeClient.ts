import type Pusher from 'pusher-js'
import { settings } from '../settings'

let client: Promise<Pusher> | null = null

/**
 * The realtime connection (Pusher protocol), opened when the chat first asks for it and kept for
 * the whole run: nothing listens before, so no start loads pusher-js or opens a socket for nothing.
 * A dropped connection is reconnected at once, every time.
 */
export function startRealtime(): Promise<Pusher> {
  client ??= import('pusher-js').then(({ default: PusherClient }) => {
    const port = Number(settings.PUSHER_PORT)
    const pusher = new PusherClient(settings.PUSHER_APP_KEY, {
      cluster: 'local',
      wsHost: settings.PUSHER_HOST,
      wsPort: port,
      wssPort: port,
      forceTLS: settings.PUSHER_FORCE_TLS,
      disableStats: true,
      enabledTransports: settings.PUSHER_FORCE_TLS ? ['wss'] : ['ws'],
    })
    pusher.connection.bind('state_change', (states: { current: string }) => {
      if (states.current === 'disconnected') pusher.connect()
    })
    return pusher
  })
  return client
}

/** The client the chat subscribes its channels on. */
export function realtime(): Promise<Pusher> {
  return startRealtime()
}
