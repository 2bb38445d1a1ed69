import { takeLaunchRequest, takeLaunchScreenRequest } from '@/platform/launchRequest'
import type { JsonRecord } from '../types'
import { ACCEPT_JSON } from './launchHeaders'
import { isRecord } from '../types'

/** The body of a failed back-end request, as far as the app reads it. */
export interface FailureBody extends JsonRecord {
  message?: string
  error?: string
  errors?: Record<string, string[]>
  title?: string
  buttonText?: string
  imageLink?: string
  icon?: string
  duration?: number
}

/**
 * A failed request. `status` is null when no answer arrived (no connection); `body` is null when
 * there was no answer or the answer was not a JSON object.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number | null,
    readonly body: FailureBody | null,
  ) {
    super(status === null ? 'No answer' : `HTTP ${status}`)
    this.name = 'HttpError'
  }
}

/**
 * A success status whose answer cannot be the success it claims: empty, not JSON, not a JSON
 * object, or without a field the caller's success depends on. It counts as a failure (without a
 * message of the back-end's), so nothing is cleared, renewed or stored on the strength of it.
 */
export class MalformedAnswerError extends HttpError {
  constructor(
    status: number,
    readonly reason: string,
  ) {
    super(status, null)
    this.name = 'MalformedAnswerError'
  }
}

export type RequestBody = JsonRecord | FormData | undefined

/**
 * How long a request waits for its answer before it counts as unanswered. Without a limit, a
 * request the network swallows keeps its screen's loader up and its busy flag set for good.
 */
export const REQUEST_TIMEOUT_MS = 30_000
/** Multipart bodies carry pictures, which take longer on a slow connection. */
export const UPLOAD_TIMEOUT_MS = 120_000

/**
 * The one HTTP client for the Velmora back-end: JSON (or multipart) bodies, the default headers of
 * the session. Outside services use `requestExternal`, which sends none of these headers.
 */
export class HttpClient {
  private readonly defaults = new Map<string, string>()

  setHeader(name: string, value: string): void {
    this.defaults.set(name, value)
  }

  removeHeader(name: string): void {
    this.defaults.delete(name)
  }

  header(name: string): string | undefined {
    return this.defaults.get(name)
  }

  get<T = JsonRecord>(url: string): Promise<T> {
    return this.send<T>('GET', url, undefined)
  }

  post<T = JsonRecord>(url: string, body?: RequestBody): Promise<T> {
    return this.send<T>('POST', url, body)
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body: RequestBody): Promise<T> {
    const headers: Record<string, string> = { ...ACCEPT_JSON }
    for (const [name, value] of this.defaults) headers[name] = value
    let payload: BodyInit | undefined
    if (body instanceof FormData) {
      payload = body
    } else if (method === 'POST') {
      headers['Content-Type'] = 'application/json'
      payload = JSON.stringify(body ?? {})
    }
    const controller = new AbortController()
    const timeout = setTimeout(
      () => controller.abort(),
      body instanceof FormData ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    )
    // Start-up's configuration request, and the first screen's data request, may already be under
    // way, sent by the page itself.
    const launched =
      method === 'GET'
        ? takeLaunchRequest(url, headers)
        : takeLaunchScreenRequest(url, headers, typeof payload === 'string' ? payload : null)
    const pending = launched
      ? Promise.race([launched, whenAborted(controller.signal)])
      : fetch(url, { method, headers, body: payload, signal: controller.signal })
    try {
      return (await answer(pending)) as T
    } finally {
      clearTimeout(timeout)
    }
  }
}

/** Rejects once the signal aborts: the time limit of an answer the client did not ask for itself. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('timed out'))))
}

/** A GET to an outside service (maps, payments add their own headers), without the back-end's headers. */
export async function requestExternal<T = JsonRecord>(url: string, init: RequestInit = {}): Promise<T> {
  return (await answer(fetch(url, init))) as T
}

async function answer(pending: Promise<Response>): Promise<unknown> {
  let response: Response
  try {
    response = await pending
  } catch {
    throw new HttpError(null, null)
  }
  const body = await readJson(response)
  if (!response.ok) throw new HttpError(response.status, isRecord(body) ? (body as FailureBody) : null)
  if (!isRecord(body)) throw new MalformedAnswerError(response.status, 'the answer is not a JSON object')
  return body
}

async function readJson(response: Response): Promise<unknown> {
  let text: string
  try {
    text = await response.text()
  } catch {
    // The answer broke off (or timed out) half-way: nothing of it can be trusted.
    throw new HttpError(null, null)
  }
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

export const http = new HttpClient()
