/**
 * Defines the errors that handlers throw and the JSON bodies they carry. `validationFailed` wraps
 * messages per field in a 422 `ApiError`, with `summarise` supplying the main message unless the
 * caller gives one.
 */
export type FieldErrors = Record<string, string[]>

export interface ErrorBody {
  message: string
  errors?: FieldErrors
}

/** A failure answered to the client as it is: status and JSON body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(body.message)
  }
}

export const MESSAGES = {
  unauthenticated: 'Unauthenticated.',
  invalidApiKey: 'Invalid API key.',
  notAvailable: 'This feature is not available yet.',
  notFound: 'The requested address was not found.',
  invalidJson: 'The request body is not valid JSON.',
  notAnObject: 'The request body must be a JSON object.',
  tooLarge: 'The request body is too large.',
  serverError: 'Server error.',
} as const

export function unauthenticated(): ApiError {
  return new ApiError(401, { message: MESSAGES.unauthenticated })
}

/** Laravel's summary: the first message, and how many more there are. */
export function summarise(errors: FieldErrors): string {
  const messages = Object.values(errors).flat()
  const [first = 'The given data was invalid.'] = messages
  const more = messages.length - 1
  // Two messages give "First (and 1 more error)" and three give "First (and 2 more errors)". With
  // none at all, `more` is -1 and the default text is returned.
  if (more <= 0) return first
  return `${first} (and ${more} more ${more === 1 ? 'error' : 'errors'})`
}

/**
 * `errors` goes into the body unchanged even when `message` replaces the summary.
 */
export function validationFailed(errors: FieldErrors, message: string = summarise(errors)): ApiError {
  return new ApiError(422, { message, errors })
}
