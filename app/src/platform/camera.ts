import { platformName } from './device'

/** Gives the app one photo from the device; null when the customer cancelled. */
export interface CameraPlatform {
  takePhoto(): Promise<Blob | null>
}

/** The type the back-end is told; it recognises the picture by its content anyway. */
export const PHOTO_TYPE = 'image/jpg'
const SLICE_BYTES = 512
// Base64 text decoded per turn of the event loop: a big photo never blocks the page for long.
const CHUNK_CHARACTERS = 256 * 1024

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** Base64 text (as the phone's camera gives it) as a file of bytes, decoded in slices of 512 bytes. */
export async function base64ToBlob(base64: string, type = PHOTO_TYPE): Promise<Blob> {
  const clean = base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '')
  const slices: Uint8Array<ArrayBuffer>[] = []
  for (let start = 0; start < clean.length; start += CHUNK_CHARACTERS) {
    const bytes = atob(clean.slice(start, start + CHUNK_CHARACTERS))
    for (let offset = 0; offset < bytes.length; offset += SLICE_BYTES) {
      const part = bytes.slice(offset, offset + SLICE_BYTES)
      const slice = new Uint8Array(part.length)
      for (let index = 0; index < part.length; index += 1) slice[index] = part.charCodeAt(index)
      slices.push(slice)
    }
    if (start + CHUNK_CHARACTERS < clean.length) await nextTurn()
  }
  return new Blob(slices, { type })
}

/**
 * A browser: the picture file chooser, which offers the camera where the device has one. It opens
 * within the tap that asked for it; a closed chooser gives nothing.
 */
export const webCamera: CameraPlatform = {
  takePhoto() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => resolve(null), { once: true })
      input.click()
    })
  },
}

/** A phone: the Camera plugin, quality 90, no editing, as Base64; a cancelled shot gives nothing. */
export const capacitorCamera: CameraPlatform = {
  async takePhoto() {
    const { Camera, CameraResultType } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        quality: 90,
        allowEditing: false,
        resultType: CameraResultType.Base64,
      })
      return photo.base64String ? await base64ToBlob(photo.base64String) : null
    } catch {
      return null
    }
  },
}

let fake: CameraPlatform | null = null

export function cameraPlatform(): CameraPlatform {
  if (fake) return fake
  return platformName() === 'web' ? webCamera : capacitorCamera
}

/** Tests swap in a fake camera; null goes back to the device's. */
export function useCameraPlatform(platform: CameraPlatform | null): void {
  fake = platform
}
