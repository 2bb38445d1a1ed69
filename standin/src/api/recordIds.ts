import { validationFailed } from './errors.js'
import { fieldLabel } from './validation.js'

/** A record id given as a number or as digits. */
function plainId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value)
  return undefined
}

/** A record id given as a number, as digits, or as a record whose `id` is one of those. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return plainId((value as { id?: unknown }).id)
  return plainId(value)
}

/**
 * The record ids in a body field: an id, an id in a text, a record with an `id`, or a list of
 * those. Throws the 422 when the field is missing or holds anything else.
 */
export function recordIds(body: Record<string, unknown>, field: string): number[] {
  const value = body[field]
  const label = fieldLabel(field)
  if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)) {
    throw validationFailed({ [field]: [`The ${label} field is required.`] })
  }
  const ids = (Array.isArray(value) ? value : [value]).map(idOf)
  if (ids.some((id) => id === undefined))
    throw validationFailed({ [field]: [`The ${label} field is invalid.`] })
  return [...new Set(ids as number[])]
}

/** Exactly one record id (the app sends `id` as a one-element list). */
export function recordId(body: Record<string, unknown>, field: string): number {
  const ids = recordIds(body, field)
  const [id] = ids
  if (ids.length !== 1 || id === undefined) {
    throw validationFailed({ [field]: [`The ${fieldLabel(field)} field must name one record.`] })
  }
  return id
}
