import { HttpError } from '@/core/http/HttpClient'
import { openStatusModal } from './dialogs'
import { failureMessage } from './readFailure'

// Served as it is from the public folder, not bundled.
const WARNING_ICON = '/assets/icon/ic-warning.svg'

/** The description a failure modal shows when the answer names no reason. */
export const FALLBACK_FAILURE_TEXT = 'Something went wrong.'

/** The "Oops!" modal of a screen's own failures: the warning picture, no button, closes by itself. */
export function openFailureModal(description: string): Promise<void> {
  return openStatusModal({
    title: 'Oops!',
    description,
    imageLink: WARNING_ICON,
    imageWidth: '80',
    imageHeight: '75',
    showButton: false,
    shouldAutoClose: true,
  })
}

/**
 * Shows a screen's failed request in the "Oops!" modal, with the back-end's message or the
 * fallback text. A request that got no answer shows nothing; a 401 goes to `onUnauthorized` when
 * one is given (the sign-out path) instead of the modal.
 */
export function showRequestFailure(failure: unknown, onUnauthorized?: (failure: HttpError) => void): void {
  if (!(failure instanceof HttpError) || failure.status === null) return
  if (failure.status === 401 && onUnauthorized) {
    onUnauthorized(failure)
    return
  }
  void openFailureModal(failureMessage(failure) || FALLBACK_FAILURE_TEXT)
}
