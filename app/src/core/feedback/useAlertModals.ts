/*
 * Shows a warning or success modal through one shared step that creates a new modal for each call
 * and settles once it is on screen, not when it is closed.
 */
import { modalController } from '@ionic/vue'
import ModalGeneric from './ModalGeneric.vue'

/** Small image-title-text modals without buttons; a tap outside closes them. */
export function useAlertModals() {
  async function present(componentProps: Record<string, string>): Promise<void> {
    const modal = await modalController.create({
      component: ModalGeneric,
      cssClass: 'gen-modal',
      componentProps,
    })
    await modal.present()
  }

  const error = (text: string): Promise<void> =>
    present({
      title: 'Warning!',
      description: text,
      imageLink: '/assets/icon/ic-warning.svg',
      imageWidth: '80',
      imageHeight: '78',
      buttonText: 'Okay',
    })

  // `path` is only handed on as the `buttonLink` prop; nothing here navigates, and the promise
  // does not report whether the button was used.
  const success = (text: string, path: string): Promise<void> =>
    present({
      title: 'Success!',
      description: text,
      imageLink: '/assets/icon/ic-success.svg',
      imageWidth: '80',
      imageHeight: '78',
      buttonText: 'Okay',
      buttonLink: path,
    })

  return { error, success }
}

export type AlertModals = ReturnType<typeof useAlertModals>
