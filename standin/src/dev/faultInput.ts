/*
 * Turns a request body of unknown shape into a fault ready for the registry. The fields are
 * checked one after another and their messages gathered, so the caller gets them together in one
 * error. The failure is chosen only after that throw, which is why the casts further down hold.
 */
import { validationFailed, type FieldErrors } from '../api/errors.js'
import { resolveTargetPath } from '../api/endpoints.js'
import { objectBody } from '../api/validation.js'
import type { Fault } from './faultRegistry.js'

/**
 * Ten minutes, or 600000 ms, the figure shown in the error message.
 */
const MAX_DELAY_MS = 10 * 60 * 1000

/** Reads the body of POST /__dev/faults into a fault, or throws a 422. */
export function parseFaultRequest(raw: unknown): Fault {
  const body = objectBody(raw)
  const errors: FieldErrors = {}
  const fail = (field: string, message: string): void => {
    ;(errors[field] ??= []).push(message)
  }

  // A target that is not a string and a name that does not resolve both end as undefined and share
  // one message.
  const path = typeof body.target === 'string' ? resolveTargetPath(body.target) : undefined
  if (path === undefined) fail('target', 'The target must be an endpoint name or a path starting with "/".')

  // A null count is treated as missing and becomes 1; the string `"2"` is refused, since
  // Number.isInteger does not convert.
  const count = body.count ?? 1
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 1000) {
    fail('count', 'The count must be a whole number from 1 to 1000.')
  }
  // Unlike count, an explicit null is refused here, because only undefined counts as missing.
  const status = body.status
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    fail('status', 'The status must be an HTTP status from 200 to 599.')
  }
  if (body.rawBody !== undefined && typeof body.rawBody !== 'string')
    fail('rawBody', 'The rawBody must be a string.')
  if (body.contentType !== undefined && typeof body.contentType !== 'string') {
    fail('contentType', 'The contentType must be a string.')
  }
  if (body.hang !== undefined && typeof body.hang !== 'boolean')
    fail('hang', 'The hang field must be true or false.')
  const delayMs = body.delayMs ?? 0
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    fail('delayMs', `The delayMs must be a whole number from 0 to ${MAX_DELAY_MS}.`)
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors)

  const hang = body.hang === true
  const failing = status !== undefined || body.body !== undefined || body.rawBody !== undefined
  // A fault that neither hangs, delays nor names a failure is a plain server error.
  const failureStatus = (status as number | undefined) ?? 500
  // Stays null when the request should be answered normally in the end: `{ target, delayMs: 2000
  // }` only waits two seconds, while adding `status: 503` waits and then fails with 503.
  let failure: Fault['failure'] = null
  // A rawBody wins over body, even when it is an empty string.
  if (typeof body.rawBody === 'string') {
    failure = {
      status: failureStatus,
      kind: 'raw',
      body: body.rawBody,
      contentType: (body.contentType as string | undefined) ?? 'application/json; charset=utf-8',
    }
  } else if (failing || (!hang && delayMs === 0)) {
    failure = { status: failureStatus, kind: 'json', body: body.body ?? { message: 'Server error.' } }
  }
  return { path: path as string, remaining: count as number, hang, delayMs: delayMs as number, failure }
}
