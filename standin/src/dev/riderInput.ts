/*
 * Checks the bodies sent to the console's rider routes and hands back plain values: ride settings,
 * a trimmed message or a boolean. Each parser reads its fields through objectBody and throws
 * validationFailed with messages keyed by field name, so a route acts on a value that has already
 * passed its checks.
 */
import { validationFailed, type FieldErrors } from '../api/errors.js'
import { objectBody, textProblem } from '../api/validation.js'
import type { RideSettings } from '../riders/riderSimulator.js'
import { RIDE_PATH_STYLES, type RidePathStyle } from '../riders/ridePath.js'
import { MAX_CHAT_MESSAGE } from '../api/handlers/chat.js'

/** `{ speed_kmh?, path? }` of a ride started from the console. */
export function parseRideRequest(body: unknown): Partial<RideSettings> {
  const record = objectBody(body)
  const errors: FieldErrors = {}
  const ride: Partial<RideSettings> = {}
  if (record.speed_kmh !== undefined) {
    const speed = record.speed_kmh
    // Written as a negated range so that NaN fails too; 1000 passes, while 0 and 1000.5 are
    // refused.
    if (typeof speed !== 'number' || !(speed > 0 && speed <= 1000))
      errors.speed_kmh = ['The speed must be a number of km/h above 0 and at most 1000.']
    else ride.speedKmh = speed
  }
  if (record.path !== undefined) {
    if (!RIDE_PATH_STYLES.includes(record.path as RidePathStyle))
      errors.path = [`The path must be one of ${RIDE_PATH_STYLES.join(', ')}.`]
    else ride.pathStyle = record.path as RidePathStyle
  }
  // Thrown after both fields are read, so a bad speed and a bad path are reported in one answer.
  if (Object.keys(errors).length > 0) throw validationFailed(errors)
  return ride
}

/** `{ message }` a rider types: a text of 1 to 500 characters after trimming. */
export function parseRiderMessage(body: unknown): string {
  const value = objectBody(body).message
  // A missing or non-string message becomes empty text and gets the same answer as one made of
  // blanks.
  const text = typeof value === 'string' ? value.trim() : ''
  if (text === '') throw validationFailed({ message: ['The message field is required.'] })
  if (text.length > MAX_CHAT_MESSAGE)
    throw validationFailed({
      message: [`The message must not be greater than ${MAX_CHAT_MESSAGE} characters.`],
    })
  const problem = textProblem('message', text)
  if (problem) throw validationFailed({ message: [problem] })
  return text
}

/** `{ on }` of the automatic replies. */
export function parseAutoReply(body: unknown): boolean {
  const value = objectBody(body).on
  if (typeof value !== 'boolean') throw validationFailed({ on: ['The on field must be true or false.'] })
  return value
}
