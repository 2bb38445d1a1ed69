import type { FastifyRequest } from 'fastify'
import { ApiError, validationFailed } from '../errors.js'
import { photoKind } from '../../uploads/uploadStore.js'

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
export const PHOTO_TOO_LARGE = 'The photo must not be larger than 5 MB.'
export const NOT_A_PHOTO = 'The photo must be a JPEG or PNG picture.'

export interface PhotoUpload {
  fields: Record<string, string>
  photo: { bytes: Buffer; kind: 'jpg' | 'png' }
}

const isTooLarge = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { statusCode?: unknown }).statusCode === 413

/**
 * A multipart form with one picture in `fileField` and its text fields. The picture is recognised
 * by its first bytes; its name and declared type are not trusted.
 */
export async function readPhotoUpload(request: FastifyRequest, fileField: string): Promise<PhotoUpload> {
  if (!request.isMultipart()) {
    throw new ApiError(422, { message: 'Send the photo as a multipart form.' })
  }
  const fields: Record<string, string> = {}
  let bytes: Buffer | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const read = await part.toBuffer()
        if (part.fieldname === fileField) bytes = read
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    if (isTooLarge(error)) throw new ApiError(413, { message: PHOTO_TOO_LARGE })
    throw error
  }
  if (bytes === null || bytes.length === 0) {
    throw validationFailed({ [fileField]: ['The photo is required.'] })
  }
  const kind = photoKind(bytes)
  if (kind === null) throw validationFailed({ [fileField]: [NOT_A_PHOTO] })
  return { fields, photo: { bytes, kind } }
}
