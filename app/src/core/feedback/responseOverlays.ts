import { toastController } from '@ionic/vue'
import { openStatusModal } from './dialogs'

export const WARNING_ICON = '/assets/icon/ic-warning.svg'
export const VERIFIED_ICON = '/assets/icon/ic-face-id-verified.svg'
export const TOAST_DURATION_MS = 1500

export interface ResponseModalOptions {
  title?: string
  description?: string
  buttonText?: string
  imageLink?: string
  autoClose?: boolean
}

export interface ToastOptions {
  message?: string
  duration?: number
  icon?: string
  /** The toast's style class: "success-toast", "danger-toast", "warning-toast" or "info-toast". */
  color?: string
}

/** Shows a status modal (no button); completes once it is on screen. */
export function openResponseModal(options: ResponseModalOptions): Promise<void> {
  return openStatusModal({
    title: options.title,
    description: options.description,
    buttonText: options.buttonText,
    imageLink: options.imageLink || WARNING_ICON,
    imageWidth: '80',
    imageHeight: '75',
    full: 'full',
    shouldAutoClose: typeof options.autoClose === 'boolean' ? options.autoClose : true,
  })
}

/** Shows a toast at the top of the screen; completes once it has gone. */
export async function openToast(options: ToastOptions): Promise<void> {
  const toast = await toastController.create({
    message: options.message,
    duration: options.duration ?? TOAST_DURATION_MS,
    icon: options.icon,
    cssClass: options.color,
    position: 'top',
    buttons: [{ text: 'Close', role: 'cancel' }],
  })
  await toast.present()
  await toast.onDidDismiss()
}
