import type { FastifyRequest } from 'fastify'
import { ApiError } from './errors.js'
import { objectBody, type JsonObject } from './validation.js'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const MAX_FIELDS = 30
const MAX_FIELD_BYTES = 4096

export interface UploadedFile {
  bytes: Buffer
  /** The file was longer than the limit and was cut off there. */
  tooLarge: boolean
}

export interface FormInput {
  /** The text fields, as a body the validator reads. */
  fields: JsonObject
  files: Record<string, UploadedFile>
}

/**
 * A form sent as multipart (the app's profile and announcement forms), or as JSON. A file is read
 * up to `maxFileBytes` and marked when it was longer; the rest of it is drained, never kept.
 */
export async function readForm(
  request: FastifyRequest,
  maxFileBytes = MAX_PICTURE_BYTES,
): Promise<FormInput> {
  if (!request.isMultipart()) return { fields: objectBody(request.body), files: {} }
  const fields: JsonObject = Object.create(null) as JsonObject
  const files: Record<string, UploadedFile> = Object.create(null) as Record<string, UploadedFile>
  try {
    const parts = request.parts({
      limits: { fileSize: maxFileBytes, files: 2, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES },
    })
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = []
        for await (const chunk of part.file) chunks.push(chunk as Buffer)
        files[part.fieldname] = { bytes: Buffer.concat(chunks), tooLarge: part.file.truncated }
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value)
      }
    }
  } catch (caught) {
    if (caught instanceof ApiError) throw caught
    throw new ApiError(400, { message: 'The form could not be read.' })
  }
  return { fields: { ...fields }, files: { ...files } }
}

export type PictureKind = 'jpg' | 'png'

/** A JPEG or PNG by its first bytes, whatever its name or declared type says; null otherwise. */
export function pictureKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= png.length && png.every((byte, index) => bytes[index] === byte)) return 'png'
  return null
}
