import type { FastifyReply, FastifyRequest } from 'fastify'
import { safeEqual } from '../security/secrets.js'

/** The header that carries the console's token. */
export const DEV_TOKEN_HEADER = 'Dev-Token'

export const DEV_ACCESS_MESSAGES = {
  foreignOrigin: 'The developer routes answer only the stand-in’s own pages.',
  noToken:
    'The developer routes need the console’s token in the Dev-Token header; open the console at the address printed at start-up.',
} as const

export interface DevAccess {
  /** A fresh random text per start unless VELMORA_DEV_TOKEN fixes it. */
  token: string
  /** The origins of the stand-in's own site: its public address and the loopback names of its port. */
  ownOrigins: () => readonly string[]
}

/** The stand-in's own origins: where it is published, and the loopback names of the port it listens on. */
export function siteOrigins(publicBaseUrl: string, port: number): string[] {
  const loopback = ['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${port}`)
  return [...new Set([new URL(publicBaseUrl).origin, ...loopback])]
}

/** A console address that opens in a browser: reading pages take the token from the query. */
export function withToken(path: string, token: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] : value
}

/**
 * Refuses what a page of another site may send (any `Origin` but the stand-in's own) and whatever
 * lacks the token. The token comes in the Dev-Token header; a GET, which changes nothing, may bring
 * it as `?token=` so that the console and the mailbox open from a printed address.
 */
export function devAccessGuard(access: DevAccess) {
  return async function checkDevAccess(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const origin = headerText(request, 'origin')
    if (origin !== undefined && !access.ownOrigins().includes(origin)) {
      return reply.code(403).send({ message: DEV_ACCESS_MESSAGES.foreignOrigin })
    }
    const query = request.query as Record<string, unknown>
    const fromQuery = request.method === 'GET' && typeof query.token === 'string' ? query.token : undefined
    const token = headerText(request, DEV_TOKEN_HEADER) ?? fromQuery
    if (token === undefined || !safeEqual(token, access.token)) {
      return reply.code(401).send({ message: DEV_ACCESS_MESSAGES.noToken })
    }
    return undefined
  }
}
