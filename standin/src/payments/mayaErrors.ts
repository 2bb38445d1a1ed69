/** A refusal in the gateway's own error shape: a code, a message and the parameters at fault. */
export class MayaError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly parameters: { field: string; description: string }[] = [],
  ) {
    super(message)
  }

  /**
   * The parameters key is left out when the list is empty, instead of being sent as an empty
   * array.
   */
  body(): Record<string, unknown> {
    return this.parameters.length > 0
      ? { code: this.code, message: this.message, parameters: this.parameters }
      : { code: this.code, message: this.message }
  }
}

/**
 * Like the two helpers below, this only builds the error; the caller has to throw it.
 */
export const badKey = (): MayaError =>
  new MayaError(401, 'K003', 'Your API key is invalid or does not allow this request.')

export const missingParameters = (parameters: { field: string; description: string }[]): MayaError =>
  new MayaError(400, '2553', 'Missing/invalid parameters.', parameters)

/**
 * The argument starts the sentence, so notFound('Card') reads "Card does not exist."
 */
export const notFound = (what: string): MayaError => new MayaError(404, 'PY0009', `${what} does not exist.`)
