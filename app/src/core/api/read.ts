import { isRecord, type Id, type JsonRecord } from '../types'
import { MalformedAnswerError } from '../http/HttpClient'

/**
 * Readers for the back-end's records. Answers are outside input: a field may be missing, null, a
 * number sent as text or of another kind altogether. Each reader gives its type's empty value then
 * (an empty text, an empty list, null for an id), never a crash.
 */

/** A text; numbers become their text, anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A text that may be absent: null for a missing or empty value. */
export function optionalText(value: unknown): string | null {
  const read = text(value)
  return read === '' ? null : read
}

/** A number; a numeric text ("12.50") counts, anything else is `fallback` (0). */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const read = Number(value)
    return Number.isFinite(read) ? read : fallback
  }
  return fallback
}

/** A number that may be absent: null for a missing or non-numeric value. */
export function optionalNum(value: unknown): number | null {
  const read = num(value, Number.NaN)
  return Number.isNaN(read) ? null : read
}

/** An id as the back-end sends it (number or text), or null. */
export function id(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** true for true, 1, "1" and "true"; anything else false. */
export function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A record, or the empty record. */
export function record(value: unknown): JsonRecord {
  return isRecord(value) ? value : {}
}

/** A list of records read one by one; anything but a list is the empty list, non-records are left out. */
export function list<T>(value: unknown, read: (entry: JsonRecord) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : []
}

/** A list of texts; other entries are left out. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/**
 * A field an answer's success depends on (the orders of a checkout, the token of a sign-in). An
 * answer without it is no success: the request counts as failed with a malformed answer.
 */
export function required(answer: unknown, field: string): unknown {
  const value = isRecord(answer) ? answer[field] : undefined
  if (value === undefined || value === null || value === '') {
    throw new MalformedAnswerError(200, `the answer has no ${field}`)
  }
  return value
}

/** A list an answer's success depends on: an answer without its list is no list, not an empty one. */
export function requiredList(answer: unknown, field: string): unknown[] {
  const value = required(answer, field)
  if (!Array.isArray(value)) throw new MalformedAnswerError(200, `the ${field} is not a list`)
  return value
}

/** A record an answer's success depends on (the address it saved, the product it loaded). */
export function requiredRecord(answer: unknown, field: string): JsonRecord {
  const value = required(answer, field)
  if (!isRecord(value)) throw new MalformedAnswerError(200, `the ${field} is not a record`)
  return value
}

/** A text an answer's success depends on (a token): blank is as good as none. */
export function requiredText(answer: unknown, field: string): string {
  const value = text(required(answer, field))
  if (value.trim() === '') throw new MalformedAnswerError(200, `the ${field} is not a text`)
  return value
}
