import { shallowRef, type ShallowRef } from 'vue'
import { cameraPlatform, PHOTO_TYPE } from '@/platform/camera'

export interface CameraService {
  /** The last photo taken; null until one is. */
  capturedFile: ShallowRef<File | null>
  /** Asks the device for a photo; null when the customer cancelled (nothing is kept then). */
  openCamera(): Promise<File | null>
}

export function useCameraService(): CameraService {
  const capturedFile = shallowRef<File | null>(null)

  async function openCamera(): Promise<File | null> {
    const photo = await cameraPlatform().takePhoto()
    if (!photo) return null
    const name = photo instanceof File && photo.name ? photo.name : 'photo.jpg'
    capturedFile.value = new File([photo], name, { type: PHOTO_TYPE })
    return capturedFile.value
  }

  return { capturedFile, openCamera }
}
