import { randomUUID } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'

/** Where uploaded and generated pictures are served from, under /storage/. */
export const UPLOADS_PREFIX = 'uploads'

export type PictureKind = 'jpg' | 'png' | 'svg'

const FOLDERS = ['ratings', 'proof'] as const
export type UploadFolder = (typeof FOLDERS)[number]

/** Names the store hands out: a folder and a random name; nothing a client sent. */
const STORED_NAME = /^(ratings|proof)\/[0-9a-f-]{36}\.(jpg|png|svg)$/

/** Pictures kept under the data folder; paths are relative to its uploads folder. */
export function uploadStore(dataDir: string) {
  const root = path.join(dataDir, UPLOADS_PREFIX)
  for (const folder of FOLDERS) mkdirSync(path.join(root, folder), { recursive: true })
  return {
    root,
    save(folder: UploadFolder, bytes: Uint8Array, kind: PictureKind): string {
      const relative = `${folder}/${randomUUID()}.${kind}`
      writeFileSync(path.join(root, relative), bytes)
      return relative
    },
    remove(relative: string): void {
      if (STORED_NAME.test(relative)) rmSync(path.join(root, relative), { force: true })
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>

/** The storage path (relative to /storage/) of a stored upload. */
export const uploadPath = (relative: string): string => `${UPLOADS_PREFIX}/${relative}`
