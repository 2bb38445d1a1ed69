/*
 * Reports the outcome of a request: successes get their default texts here and go to a modal or
 * toast, while failures are handed to showFailure, which reads the texts from the answer. No state
 * is kept between calls. Awaiting a modal ends once it is shown, awaiting a toast only after it
 * has gone.
 */
import {
  openResponseModal,
  openToast,
  VERIFIED_ICON,
  type ResponseModalOptions,
  type ToastOptions,
} from './responseOverlays'
import { showFailure } from './showFailure'
import { textOf } from './readFailure'

export type { ResponseModalOptions, ToastOptions } from './responseOverlays'

export type FeedbackType = 'modal' | 'toast'

export interface SuccessOptions extends ResponseModalOptions, ToastOptions {
  /** "toast" (default) or "modal"; any other type shows nothing. */
  type?: string
}

export function useResponseHandler() {
  function successHandler(options: SuccessOptions = {}): Promise<void> {
    // textOf turns '' into undefined, so an empty type also means a toast.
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
      // With { description: 'Saved' } and no message the toast reads "Saved"; an undefined
      // duration becomes 1500 ms in openToast.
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
  function errorHandler(failure: unknown, autoClose = true, type: FeedbackType = 'modal'): Promise<void> {
    // `autoClose` matters only for the modal form.
    return showFailure(failure, type, { autoClose })
  }

  return { openResponseModal, openToast, successHandler, errorHandler }
}

export type ResponseHandler = ReturnType<typeof useResponseHandler>
