/*
 * Reads a contact form into trimmed text and collects messages by field instead of throwing. The
 * details come back even when there are errors, so a caller must look at `errors` before using
 * them. Format checks run only on a field that has no message yet, so each field gets at most one.
 */
import type { FieldErrors } from '../errors.js'
import { looksLikeEmail } from '../mobileNumbers.js'
import { textProblem, type JsonObject } from '../validation.js'

const NAME_MAX = 100
const EMAIL_MAX = 255
const MOBILE_NUMBER = /^9\d{9}$/

export interface ContactDetails {
  firstName: string
  lastName: string
  email: string
  /** Ten digits starting with 9, without the country code. */
  mobileNumber: string
}

/**
 * A finite number is taken as its digits, so a mobile number sent as a JSON number still works.
 * Undefined stands for both an absent value and a wrong type; `required` tells them apart.
 */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The contact form's fields (`first_name`, `last_name`, `email`, `mobile_number`), each with its
 * messages when it is missing or malformed.
 */
export function readContactDetails(record: JsonObject): { details: ContactDetails; errors: FieldErrors } {
  const errors: FieldErrors = {}
  const add = (field: string, message: string) => (errors[field] ??= []).push(message)
  const required = (field: string, label: string, max: number): string => {
    const value = text(record[field])
    // Absent and null fall through to the "is required" message; a boolean or an object gets this
    // one.
    if (value === undefined && record[field] !== undefined && record[field] !== null) {
      add(field, `The ${label} field must be a string.`)
      return ''
    }
    const problem = value ? textProblem(label, value) : null
    if (!value) add(field, `The ${label} field is required.`)
    else if (value.length > max) add(field, `The ${label} field must not be greater than ${max} characters.`)
    else if (problem) add(field, problem)
    return value ?? ''
  }

  const firstName = required('first_name', 'first name', NAME_MAX)
  const lastName = required('last_name', 'last name', NAME_MAX)
  const email = required('email', 'email', EMAIL_MAX)
  if (email && !errors.email && !looksLikeEmail(email))
    add('email', 'The email field must be a valid email address.')
  const mobileNumber = required('mobile_number', 'mobile number', 10).replace(/\s+/g, '')
  if (mobileNumber && !errors.mobile_number && !MOBILE_NUMBER.test(mobileNumber)) {
    add('mobile_number', 'The mobile number field must be 10 digits starting with 9.')
  }
  return { details: { firstName, lastName, email, mobileNumber }, errors }
}
