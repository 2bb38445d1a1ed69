import { ApiError, MESSAGES, validationFailed, type FieldErrors } from './errors.js'

export type JsonObject = Record<string, unknown>

/** The parsed body as an object; no body counts as an empty one. */
export function objectBody(body: unknown): JsonObject {
  if (body === undefined || body === null) return {}
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, { message: MESSAGES.notAnObject })
  }
  return body as JsonObject
}

/** "mobile_number" → "mobile number", "password_confirmation" → "password confirmation". */
export function fieldLabel(field: string): string {
  return field
    .replace(/_/g, ' ')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .toLowerCase()
}

const MAX_TEXT = 255

// Tab, line feed and carriage return are text; every other C0 or C1 control character is not.
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
// Half of a surrogate pair without its other half: JSON can carry it, UTF-8 cannot store it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** What is wrong with a text as stored text, or null when nothing is; the rule of every text field. */
export function textProblem(label: string, text: string): string | null {
  if (CONTROL_CHARACTER.test(text)) return `The ${label} field must not contain control characters.`
  if (LONE_SURROGATE.test(text)) return `The ${label} field must be valid Unicode text.`
  return null
}

/** Collects field messages while reading a body; `finish` throws the 422 when there are any. */
export class BodyValidator {
  readonly errors: FieldErrors = {}

  constructor(readonly body: JsonObject) {}

  has(field: string): boolean {
    return Object.hasOwn(this.body, field)
  }

  add(field: string, message: string): void {
    ;(this.errors[field] ??= []).push(message)
  }

  hasErrors(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : Boolean(this.errors[field]?.length)
  }

  /** A non-empty text (surrounding blanks kept), or undefined with a message recorded. */
  requiredString(field: string, maxLength = MAX_TEXT): string | undefined {
    const value = this.body[field]
    if (value === undefined || value === null || value === '') {
      this.add(field, `The ${fieldLabel(field)} field is required.`)
      return undefined
    }
    return this.checkString(field, value, maxLength)
  }

  /** A text, or null when absent, null or empty. */
  optionalString(field: string, maxLength = MAX_TEXT): string | null {
    const value = this.body[field]
    if (value === undefined || value === null || value === '') return null
    return this.checkString(field, value, maxLength) ?? null
  }

  /** A whole number (also given as digits in a text), or null when absent, null or empty. */
  optionalInteger(field: string): number | null {
    const value = this.body[field]
    if (value === undefined || value === null || value === '') return null
    const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      this.add(field, `The ${fieldLabel(field)} field must be an integer.`)
      return null
    }
    return number
  }

  finish(): void {
    if (this.hasErrors()) throw validationFailed(this.errors)
  }

  private checkString(field: string, value: unknown, maxLength: number): string | undefined {
    if (typeof value !== 'string') {
      this.add(field, `The ${fieldLabel(field)} field must be a string.`)
      return undefined
    }
    if (value.length > maxLength) {
      this.add(field, `The ${fieldLabel(field)} field must not be greater than ${maxLength} characters.`)
      return undefined
    }
    const problem = textProblem(fieldLabel(field), value)
    if (problem) {
      this.add(field, problem)
      return undefined
    }
    return value
  }
}
