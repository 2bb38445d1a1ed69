import { HttpError, type FailureBody } from '@/core/http/HttpClient'
import { isRecord } from '@/core/types'

/** Field name to its messages, as a failed form request reports them. */
export type FieldErrors = Record<string, string[]>

/** The answer body of a failed request; null without an answer or for anything but an HttpError. */
export function failureBody(failure: unknown): FailureBody | null {
  return failure instanceof HttpError ? failure.body : null
}

/** A non-empty text, or undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The text to show for a failure: its `message`, else its `error`, else an empty text. */
export function failureMessage(failure: unknown): string {
  const body = failureBody(failure)
  return textOf(body?.message) ?? textOf(body?.error) ?? ''
}

/** The failure's field messages (`errors`), each field's messages as a list of texts; {} when none. */
export function failureErrors(failure: unknown): FieldErrors {
  const errors: unknown = failureBody(failure)?.errors
  if (!isRecord(errors)) return {}
  const read: FieldErrors = {}
  for (const [field, messages] of Object.entries(errors)) {
    if (Array.isArray(messages)) read[field] = messages.map(String)
    else if (typeof messages === 'string') read[field] = [messages]
  }
  return read
}

/** The first message of one field, shown under that field; '' when it has none. */
export function fieldError(errors: FieldErrors, field: string): string {
  return errors[field]?.[0] ?? ''
}
