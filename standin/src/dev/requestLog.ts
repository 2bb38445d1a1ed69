import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BODY_LIMITS } from '../api/bodyShape.js'
import { API_PREFIX, ENDPOINT_PATHS } from '../api/endpoints.js'

export interface LoggedRequest {
  id: number
  at: string
  method: string
  path: string
  query: Record<string, unknown>
  headers: {
    xRequestedWith: string | null
    appKey: string | null
    /** Whether an ApiKey header came; its value is never kept. */
    apiKey: boolean
    /** The scheme of the Authorization header ("Bearer"), never the token. */
    authorization: string | null
  }
  body: unknown
  status: number | null
}

const SECRET_FIELD =
  /pass(word)?|token|secret|otp|cvv|cvc|card.?number|api.?key|signed.?request|authorization.?code/i
/** Where `code` is a verification or reset code (elsewhere it names a voucher or an area). */
const CODE_PATHS = new Set(
  [ENDPOINT_PATHS.verify, ENDPOINT_PATHS.verifyOtp, ENDPOINT_PATHS.deleteUserAccount].map(
    (path) => API_PREFIX + path,
  ),
)
const MAX_ENTRIES = 1000

/** What the log keeps in place of what lies deeper than the body limits allow. */
export const TOO_DEEP = '[nested too deep]'

/**
 * A copy of a body with the values of secret-looking fields replaced. Bodies arrive within the
 * body limits; the depth is bounded here too, so that the walk never depends on that.
 */
export function redact(value: unknown, depth = 1): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth > BODY_LIMITS.depth) return TOO_DEEP
  if (Array.isArray(value)) return value.map((inner) => redact(inner, depth + 1))
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_FIELD.test(key) ? '[redacted]' : redact(inner, depth + 1),
    ]),
  )
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? null
}

/** Remembers the customer API requests (without secrets) so tests can see what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextId = 1

  install(app: FastifyInstance): void {
    const byRequest = new WeakMap<FastifyRequest, LoggedRequest>()
    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?')[0] ?? request.url
      if (request.method === 'OPTIONS' || !path.startsWith(API_PREFIX + '/')) return
      const entry: LoggedRequest = {
        id: this.nextId++,
        at: new Date().toISOString(),
        method: request.method,
        path,
        query: { ...(request.query as Record<string, unknown>) },
        headers: {
          xRequestedWith: header(request, 'x-requested-with'),
          appKey: header(request, 'app-key'),
          apiKey: header(request, 'apikey') !== null,
          authorization: header(request, 'authorization')?.split(/\s+/)[0] ?? null,
        },
        body: null,
        status: null,
      }
      byRequest.set(request, entry)
      this.entries.push(entry)
      if (this.entries.length > MAX_ENTRIES) this.entries.shift()
    })
    app.addHook('preHandler', async (request) => {
      const entry = byRequest.get(request)
      if (!entry) return
      const body = redact(request.body ?? null)
      entry.body =
        CODE_PATHS.has(entry.path) && typeof body === 'object' && body !== null && 'code' in body
          ? { ...body, code: '[redacted]' }
          : body
    })
    app.addHook('onResponse', async (request, reply) => {
      const entry = byRequest.get(request)
      if (entry) entry.status = reply.statusCode
    })
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path)
  }

  clear(): void {
    this.entries = []
  }
}
