import { openStatusModal } from '@/core/feedback/dialogs'

const WARNING_ICON = '/assets/icon/ic-warning.svg'
const CHECK_ICON = '/assets/icon/ic-check.svg'

/** The description an error modal shows when the answer names no reason. */
export const FALLBACK_FAILURE_TEXT = 'Something went wrong.'

/** The "Oops!" modal of the sign-up and recovery screens; it closes itself after 2000 ms. */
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

/** The modal that confirms a new code was sent; it closes itself after 2000 ms. */
export function openCodeSentModal(): Promise<void> {
  return openStatusModal({
    title: 'Success!',
    description: 'Verification code sent to your email.',
    imageLink: CHECK_ICON,
    imageWidth: '80',
    imageHeight: '75',
    showButton: false,
    shouldAutoClose: true,
  })
}
