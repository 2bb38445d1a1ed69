import { toastController } from '@ionic/vue'
import { HttpError, type FailureBody } from '@/core/http/HttpClient'
import { useAuthSession } from '@/identity/services/useAuthSession'
import { openStatusModal } from './dialogs'
import { textOf } from './readFailure'

const WARNING_ICON = '/assets/icon/ic-warning.svg'
const VERIFIED_ICON = '/assets/icon/ic-face-id-verified.svg'
const TOAST_DURATION_MS = 1500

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

export type FeedbackType = 'modal' | 'toast'

export interface SuccessOptions extends ResponseModalOptions, ToastOptions {
  /** "toast" (default) or "modal"; any other type shows nothing. */
  type?: string
}

export function useResponseHandler() {
  /** Shows a status modal (no button); completes once it is on screen. */
  function openResponseModal(options: ResponseModalOptions): Promise<void> {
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
  async function openToast(options: ToastOptions): Promise<void> {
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

  function successHandler(options: SuccessOptions = {}): Promise<void> {
    const type = textOf(options.type) ?? 'toast'
    if (type === 'modal') {
      return openResponseModal({
        title: textOf(options.title) ?? 'Success!',
        description: textOf(options.description) ?? 'This action was successful',
        buttonText: textOf(options.buttonText) ?? 'Okay',
        imageLink: textOf(options.imageLink) ?? '/assets/icon/ic-status-check.svg',
        autoClose: options.autoClose,
      })
    }
    if (type === 'toast') {
      return openToast({
        message: textOf(options.message) ?? textOf(options.description) ?? 'Success!',
        duration: options.duration,
        icon: textOf(options.icon) ?? VERIFIED_ICON,
        color: textOf(options.color) ?? 'success-toast',
      })
    }
    return Promise.resolve()
  }

  /**
   * Shows what a failed request reports. A 401 signs the customer out instead, and a request that
   * got no answer shows nothing.
   */
  async function errorHandler(
    failure: unknown,
    autoClose = true,
    type: FeedbackType = 'modal',
  ): Promise<void> {
    if (!(failure instanceof HttpError) || failure.status === null) return
    if (failure.status === 401) {
      await useAuthSession().logout()
      return
    }
    // An answer that was not JSON has no body: the defaults show.
    const body: FailureBody = failure.body ?? {}
    if (type === 'modal') {
      await openResponseModal({
        title: textOf(body.title) ?? 'Oops!',
        description: textOf(body.message) ?? textOf(body.error) ?? 'There was something wrong',
        buttonText: textOf(body.buttonText) ?? 'Close',
        imageLink: textOf(body.imageLink) ?? WARNING_ICON,
        autoClose,
      })
    } else {
      await openToast({
        message: textOf(body.message) ?? 'Failed!',
        duration: typeof body.duration === 'number' ? body.duration : TOAST_DURATION_MS,
        icon: textOf(body.icon) ?? VERIFIED_ICON,
        color: 'danger-toast',
      })
    }
  }

  return { openResponseModal, openToast, successHandler, errorHandler }
}

export type ResponseHandler = ReturnType<typeof useResponseHandler>
