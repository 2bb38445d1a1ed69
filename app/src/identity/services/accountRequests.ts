import { HttpError } from '@/core/http/HttpClient'
import type { LoadingFlag } from '@/core/http/LoadingFlag'
import { failureErrors, failureMessage, textOf, type FieldErrors } from '@/core/feedback/readFailure'

/** What a screen keeps of a failed request. */
export interface ReadFailure {
  /** Whether an answer arrived; without one (no connection) the screen shows nothing. */
  answered: boolean
  /** The answer's `message`, else its `error`; '' when it has neither. */
  description: string
  /** The answer's `message` alone; '' when it has none. */
  message: string
  errors: FieldErrors
}

/** Reads a failed request; anything but a request failure is a fault of the app and is rethrown. */
export function readFailure(failure: unknown): ReadFailure {
  if (!(failure instanceof HttpError)) throw failure
  return {
    answered: failure.status !== null,
    description: failureMessage(failure),
    message: textOf(failure.body?.message) ?? '',
    errors: failureErrors(failure),
  }
}

export type RequestOutcome = { ok: true } | { ok: false; failure: ReadFailure }

/**
 * Sends one request under the screen's loading flag. Resolves undefined when a request of this
 * kind is already running (nothing is sent); the flag is cleared before the outcome arrives.
 */
export function sendOnce(
  flag: LoadingFlag,
  send: () => Promise<unknown>,
): Promise<RequestOutcome | undefined> {
  return flag.run(async (): Promise<RequestOutcome> => {
    try {
      await send()
      return { ok: true }
    } catch (failure) {
      return { ok: false, failure: readFailure(failure) }
    }
  })
}
