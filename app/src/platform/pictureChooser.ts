/** The device's file chooser, limited to pictures; the same on the web and in a phone's web view. */
export interface PictureChooser {
  /** Resolves with the chosen picture, or null when the chooser was closed without a choice. */
  choose(): Promise<File | null>
}

export const webPictureChooser: PictureChooser = {
  choose() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/jpeg,image/png'
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
      input.addEventListener('cancel', () => resolve(null), { once: true })
      input.click()
    })
  },
}

let chosen: PictureChooser = webPictureChooser

/** Tests swap in a fake; null goes back to the device's chooser. */
export function usePictureChooser(fake: PictureChooser | null): void {
  chosen = fake ?? webPictureChooser
}

export function choosePicture(): Promise<File | null> {
  return chosen.choose()
}
