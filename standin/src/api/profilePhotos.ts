import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { PictureKind } from './multipartForm.js'

/** Uploaded profile photos live in the data folder and are served under /storage/ with this prefix. */
export const PROFILE_PHOTO_PREFIX = 'profile-photos/'
/** The only file names the photo route serves: made here, never given by a client. */
export const PROFILE_PHOTO_NAME = /^\d{1,12}-[0-9a-f]{24}\.(jpg|png)$/

export const profilePhotoFolder = (dataDir: string): string => path.join(dataDir, 'profile-photos')

/** Writes the photo under a fresh name; resolves with its path relative to /storage/. */
export async function saveProfilePhoto(
  dataDir: string,
  customerId: number,
  bytes: Buffer,
  kind: PictureKind,
): Promise<string> {
  const folder = profilePhotoFolder(dataDir)
  await mkdir(folder, { recursive: true })
  const name = `${customerId}-${randomBytes(12).toString('hex')}.${kind}`
  await writeFile(path.join(folder, name), bytes, { flag: 'wx' })
  return PROFILE_PHOTO_PREFIX + name
}

/** Removes an uploaded photo; seeded pictures (any other path) are left alone. */
export async function removeProfilePhoto(dataDir: string, storagePath: string | null): Promise<void> {
  if (storagePath === null || !storagePath.startsWith(PROFILE_PHOTO_PREFIX)) return
  const name = storagePath.slice(PROFILE_PHOTO_PREFIX.length)
  if (!PROFILE_PHOTO_NAME.test(name)) return
  await rm(path.join(profilePhotoFolder(dataDir), name), { force: true })
}
