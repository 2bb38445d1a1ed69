import { openStatusModal } from '@/core/feedback/dialogs'

const CHECK_ICON = '/assets/icon/ic-check.svg'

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
