/** A frame of the Pusher protocol. The server always sends `data` as JSON text. */
export interface PusherFrame {
  event: string
  channel?: string
  data?: unknown
}

export const PUSHER_ERROR = {
  applicationDoesNotExist: 4001,
  unsupportedProtocol: 4007,
  overCapacity: 4100,
} as const

export const SUPPORTED_PROTOCOLS = { min: 5, max: 7 } as const

const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,200}$/

export function isValidChannelName(name: unknown): name is string {
  return typeof name === 'string' && CHANNEL_NAME.test(name)
}

export function isPublicChannel(name: string): boolean {
  return !name.startsWith('private-') && !name.startsWith('presence-')
}

export function frame(event: string, data: unknown, channel?: string): string {
  const message: PusherFrame = { event, data: JSON.stringify(data) }
  if (channel !== undefined) message.channel = channel
  return JSON.stringify(message)
}

/** pusher:error carries its data as an object, as Pusher's own servers do. */
export function errorFrame(code: number | null, message: string): string {
  return JSON.stringify({ event: 'pusher:error', data: { code, message } })
}

/** Parses a client frame; null when it is not a JSON object with an `event` text. */
export function parseClientFrame(raw: string): PusherFrame | null {
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
    const record = value as Record<string, unknown>
    if (typeof record.event !== 'string') return null
    const parsed: PusherFrame = { event: record.event, data: record.data }
    if (typeof record.channel === 'string') parsed.channel = record.channel
    return parsed
  } catch {
    return null
  }
}

/** Client frames may carry `data` as an object or as JSON text. */
export function frameData(data: unknown): Record<string, unknown> {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}
