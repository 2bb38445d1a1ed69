import { ref, type Ref } from 'vue'
import { endpointUrl, fixedUrl, whenEndpoint, type EndpointName, type FixedPath } from '../api/endpoints'
import { showFailure, type FailureForm, type ShowFailureOptions } from '../feedback/showFailure'
import { http, HttpError, type RequestBody } from './HttpClient'
import { isDeviceOffline } from '../offline/connectivityState'
import { OFFLINE_REFUSAL_TEXT, offlineHandling } from '../offline/offlinePolicy'
import { openToast, WARNING_ICON } from '../feedback/responseOverlays'

/** Where a request goes: a named endpoint (waited for until known), a fixed path, or a known URL. */
export type RequestTarget = EndpointName | FixedPath | { url: string }

export interface SendOptions<T> {
  body?: RequestBody
  /** The configuration request is the only GET; everything else is a POST. */
  method?: 'GET' | 'POST'
  /**
   * Turns the answer into the typed value the caller works with. It throws a MalformedAnswerError
   * (`required` of the readers does) when the answer lacks what the success depends on.
   */
  read: (answer: unknown) => T
  /** How a failure shows (default: ResponseHandler's modal); a function shows it itself. */
  failure?: FailureForm | ((failure: HttpError) => void | Promise<void>)
  failureOptions?: ShowFailureOptions
}

export type Outcome<T> =
  | { ok: true; value: T }
  /**
   * Not sent because one of its kind was running (`busy`), or failed: `failure` is null when no
   * answer came; `shown` settles once the failure's display has gone (a toast) or is on screen.
   */
  | { ok: false; busy: boolean; failure: HttpError | null; shown: Promise<void>; offline?: boolean }

export interface Request {
  /** Set while a request runs; drives the page loader. */
  readonly loading: Readonly<Ref<boolean>>
  send<T>(target: RequestTarget, options: SendOptions<T>): Promise<Outcome<T>>
}

const BUSY: Outcome<never> = { ok: false, busy: true, failure: null, shown: Promise.resolve() }

const OFFLINE_TOAST_MS = 3000

/**
 * A change of data is not sent while the device is offline, not even held back for later: the
 * customer would not know when it goes. Refused at once, like a request that got no answer.
 */
function refusedOffline(target: RequestTarget, method: 'GET' | 'POST'): Outcome<never> | null {
  if (!isDeviceOffline()) return null
  const handling = offlineHandling(target, method)
  if (handling === 'send') return null
  const shown =
    handling === 'refuse'
      ? openToast({
          message: OFFLINE_REFUSAL_TEXT,
          duration: OFFLINE_TOAST_MS,
          icon: WARNING_ICON,
          color: 'warning-toast',
        }).catch(() => undefined)
      : Promise.resolve()
  return { ok: false, busy: false, failure: null, shown, offline: true }
}

/** The URL at once when it is known, so that requests made in one step leave in the order made. */
function urlOf(target: RequestTarget): Promise<string> | string {
  if (typeof target !== 'string') return target.url
  if (target.startsWith('/')) return fixedUrl(target as FixedPath)
  return endpointUrl(target as EndpointName) ?? whenEndpoint(target as EndpointName)
}

function failed<T>(caught: HttpError, options: SendOptions<T>): Outcome<T> {
  const failure = caught.status === null ? null : caught
  const form = options.failure ?? 'modal'
  const shown =
    typeof form === 'function'
      ? Promise.resolve(form(caught))
      : showFailure(caught, form, options.failureOptions)
  return { ok: false, busy: false, failure, shown: shown.catch(() => undefined) }
}

/**
 * The one way a service runs a request: its own busy flag, the endpoint waited for, the answer
 * read into a typed value, the failure shown the way the screen shows failures. Never rejects.
 * With `exclusive` (the default) a call made while one runs sends nothing and resolves busy.
 */
export function useRequest(exclusive = true): Request {
  const loading = ref(false)

  async function send<T>(target: RequestTarget, options: SendOptions<T>): Promise<Outcome<T>> {
    if (exclusive && loading.value) return BUSY
    const refused = refusedOffline(target, options.method ?? 'POST')
    if (refused) return refused
    loading.value = true
    try {
      const known = urlOf(target)
      const url = typeof known === 'string' ? known : await known
      const answer =
        options.method === 'GET' ? await http.get<unknown>(url) : await http.post<unknown>(url, options.body)
      return { ok: true, value: options.read(answer) }
    } catch (caught) {
      // Anything but an HttpError is a fault in the app, not an answer: it is not hidden.
      if (!(caught instanceof HttpError)) throw caught
      return failed(caught, options)
    } finally {
      loading.value = false
    }
  }

  return { loading, send }
}
