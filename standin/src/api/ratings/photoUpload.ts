import type { FastifyRequest } from 'fastify'
import { ApiError, validationFailed } from '../errors.js'
import { MAX_PICTURE_BYTES, pictureKind, readForm, type PictureKind } from '../multipartForm.js'

export const MAX_PHOTO_BYTES = MAX_PICTURE_BYTES
export const PHOTO_TOO_LARGE = 'The photo must not be larger than 5 MB.'
export const NOT_A_PHOTO = 'The photo must be a JPEG or PNG picture.'

export interface PhotoUpload {
  fields: Record<string, string>
  photo: { bytes: Buffer; kind: PictureKind }
}

/**
 * A multipart form with one picture in `fileField` and its text fields. The picture is recognised
 * by its first bytes; its name and declared type are not trusted.
 */
export async function readPhotoUpload(request: FastifyRequest, fileField: string): Promise<PhotoUpload> {
  if (!request.isMultipart()) {
    throw new ApiError(422, { message: 'Send the photo as a multipart form.' })
  }
  const form = await readForm(request, MAX_PHOTO_BYTES)
  const file = form.files[fileField]
  if (file?.tooLarge === true) throw new ApiError(413, { message: PHOTO_TOO_LARGE })
  if (file === undefined || file.bytes.length === 0) {
    throw validationFailed({ [fileField]: ['The photo is required.'] })
  }
  const kind = pictureKind(file.bytes)
  if (kind === null) throw validationFailed({ [fileField]: [NOT_A_PHOTO] })
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(form.fields)) {
    if (typeof value === 'string') fields[name] = value
  }
  return { fields, photo: { bytes: file.bytes, kind } }
}
