/*
 * Runs a WebSocket server that passes triggered events on to the subscribers of public channels.
 * An HTTP upgrade goes through onUpgrade to accept, which checks the key and protocol version and
 * registers the connection; from then on its text frames go to onFrame, which changes
 * subscriptions. The returned object works on the same channel and connection collections, so
 * trigger reaches whoever is subscribed at that moment. Each subscription is stored twice, on the
 * connection and under the channel, and both sides must change together.
 */
import { randomInt } from 'node:crypto'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { safeEqual } from '../security/secrets.js'
import {
  PUSHER_ERROR,
  SUPPORTED_PROTOCOLS,
  errorFrame,
  frame,
  frameData,
  isPublicChannel,
  isValidChannelName,
  parseClientFrame,
} from './protocol.js'

export interface RealtimeServerOptions {
  host: string
  port: number
  appKey: string
  activityTimeoutSeconds?: number
}

export interface RealtimeServer {
  port: number
  /** Sends an event to every subscriber of the channel; returns how many got it. */
  trigger(channel: string, event: string, data: unknown): number
  /** How many connections are subscribed to the channel. */
  subscriberCount(channel: string): number
  /** Cuts every connection at once (a lost network); returns how many there were. */
  dropConnections(): number
  close(): Promise<void>
}

interface Connection {
  socket: WebSocket
  socketId: string
  channels: Set<string>
}

const APP_PATH = /^\/app\/([^/?#]+)$/
const MAX_FRAME_BYTES = 10 * 1024

function newSocketId(): string {
  // The upper bound of randomInt is exclusive, so each half lies between 1 and 999999999.
  return `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      // Once listening, the start-up handler is removed, as a later error can no longer reject the
      // settled promise.
      server.off('error', reject)
      // Reads the port back from the server, because asking for port 0 lets the system choose one.
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  // The callback waits until the server's open connections have ended, so sockets must be cut
  // first or this could stay pending.
  return new Promise((resolve) => server.close(() => resolve()))
}

/** A Pusher-protocol server (public channels) over WebSocket at /app/{key}. */
export async function startRealtimeServer(options: RealtimeServerOptions): Promise<RealtimeServer> {
  // Only announced to the client as activity_timeout; no timer here cuts a silent connection.
  const activityTimeout = options.activityTimeoutSeconds ?? 30
  // With noServer the library opens no port itself, which lets several HTTP servers share this one
  // instance through onUpgrade.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  // A channel has an entry only while it has members: subscribing creates it and the last
  // unsubscribe removes it.
  const channels = new Map<string, Set<Connection>>()
  const connections = new Set<Connection>()

  function unsubscribe(connection: Connection, channel: string): void {
    connection.channels.delete(channel)
    const members = channels.get(channel)
    // Optional access makes it harmless to leave a channel that was not joined or whose entry is
    // already gone.
    members?.delete(connection)
    if (members?.size === 0) channels.delete(channel)
  }

  function onFrame(connection: Connection, raw: string): void {
    const message = parseClientFrame(raw)
    // Unreadable frames are dropped without an answer and the connection stays open.
    if (!message) return
    const data = frameData(message.data)
    switch (message.event) {
      case 'pusher:ping':
        connection.socket.send(frame('pusher:pong', {}))
        return
      case 'pusher:subscribe': {
        const channel = data.channel
        if (!isValidChannelName(channel)) {
          connection.socket.send(errorFrame(null, 'Invalid channel name.'))
          return
        }
        if (!isPublicChannel(channel)) {
          connection.socket.send(
            frame(
              'pusher:subscription_error',
              { type: 'AuthError', error: 'Only public channels are offered.', status: 403 },
              channel,
            ),
          )
          return
        }
        // Both collections are Sets, so subscribing twice leaves one membership and each event is
        // sent once, though success is confirmed again.
        connection.channels.add(channel)
        let members = channels.get(channel)
        if (!members) channels.set(channel, (members = new Set()))
        members.add(connection)
        connection.socket.send(frame('pusher_internal:subscription_succeeded', {}, channel))
        return
      }
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') unsubscribe(connection, data.channel)
        return
      default:
        // Client events are for private channels, which are not offered.
        return
    }
  }

  function accept(socket: WebSocket, request: IncomingMessage): void {
    const url = new URL(request.url ?? '/', 'ws://localhost')
    // A path with further segments, such as /app/a/b, does not match and leaves the key empty.
    const key = APP_PATH.exec(url.pathname)?.[1] ?? ''
    if (!safeEqual(decodeURIComponent(key), options.appKey)) {
      // The WebSocket handshake is complete by now, so the refusal can be sent as a protocol frame
      // before the close code.
      socket.send(errorFrame(PUSHER_ERROR.applicationDoesNotExist, `App key ${key} does not exist.`))
      socket.close(PUSHER_ERROR.applicationDoesNotExist, 'Application does not exist')
      return
    }
    const protocol = Number(url.searchParams.get('protocol') ?? SUPPORTED_PROTOCOLS.max)
    // Written as a negated range so that NaN is refused too: 'abc' makes both comparisons false. A
    // missing protocol counts as 7.
    if (!(protocol >= SUPPORTED_PROTOCOLS.min && protocol <= SUPPORTED_PROTOCOLS.max)) {
      socket.send(errorFrame(PUSHER_ERROR.unsupportedProtocol, `Unsupported protocol version ${protocol}.`))
      socket.close(PUSHER_ERROR.unsupportedProtocol, 'Unsupported protocol version')
      return
    }
    const connection: Connection = { socket, socketId: newSocketId(), channels: new Set() }
    connections.add(connection)
    socket.on('message', (raw, isBinary) => {
      if (!isBinary) onFrame(connection, raw.toString())
    })
    socket.on('close', () => {
      // Loops over a copy, because unsubscribe deletes from connection.channels.
      for (const channel of [...connection.channels]) unsubscribe(connection, channel)
      connections.delete(connection)
    })
    // Node throws an 'error' event that has no listener; terminating leads to 'close', where the
    // clean-up is done.
    socket.on('error', () => socket.terminate())
    socket.send(
      frame('pusher:connection_established', {
        socket_id: connection.socketId,
        activity_timeout: activityTimeout,
      }),
    )
  }

  function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? '/', 'ws://localhost').pathname
    if (!path.startsWith('/app/')) {
      // An upgrade request comes with a raw socket and no response object, so the HTTP answer is
      // written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws, request))
  }

  function makeHttpServer(): Server {
    const server = createServer((_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' })
      response.end('Velmora realtime server: connect with a WebSocket to /app/{key}.\n')
    })
    server.on('upgrade', onUpgrade)
    return server
  }

  // "localhost" means both loopback addresses, on the same port.
  const hosts = options.host === 'localhost' ? ['127.0.0.1', '::1'] : [options.host]
  const servers: Server[] = []
  const primary = makeHttpServer()
  // The first address must be bound before the others, since they reuse the port it got; a failure
  // here rejects the whole start.
  const port = await listen(primary, options.port, hosts[0] ?? '127.0.0.1')
  servers.push(primary)
  for (const host of hosts.slice(1)) {
    const secondary = makeHttpServer()
    try {
      await listen(secondary, port, host)
      // Added only once it listens, so close() handles just the servers that started.
      servers.push(secondary)
    } catch {
      // No IPv6 loopback on this machine: IPv4 alone serves.
    }
  }

  return {
    port,
    trigger(channel, event, data) {
      const members = channels.get(channel)
      if (!members) return 0
      // Built once and shared, as the text is the same for each subscriber.
      const text = frame(event, data, channel)
      let delivered = 0
      for (const connection of members) {
        // A closing socket stays a member until its 'close' event, so it is skipped and not
        // counted.
        if (connection.socket.readyState === WebSocket.OPEN) {
          connection.socket.send(text)
          delivered += 1
        }
      }
      return delivered
    },
    subscriberCount(channel) {
      return channels.get(channel)?.size ?? 0
    },
    dropConnections() {
      const count = connections.size
      // The 'close' handlers empty the collections afterwards. The HTTP servers keep listening, so
      // clients can connect again.
      for (const connection of [...connections]) connection.socket.terminate()
      return count
    },
    async close() {
      for (const connection of connections) connection.socket.terminate()
      // Cleared at once instead of waiting for the 'close' handlers, which later find nothing left
      // to remove.
      connections.clear()
      channels.clear()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await Promise.all(servers.map(closeServer))
    },
  }
}
