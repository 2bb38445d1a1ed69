import { openConfirmDialog } from '@/core/feedback/dialogs'

// Served as it is from the public folder, not bundled.
const WARNING_ICON = '/assets/icon/ic-warning.svg'

function confirmRemoval(title: string, description: string): Promise<boolean> {
  return openConfirmDialog({
    title,
    description,
    buttonText: 'Confirm',
    imageLink: WARNING_ICON,
    imageWidth: '80',
    imageHeight: '80',
    cancelButton: true,
    cancelButtonText: 'Cancel',
  })
}

/** Asks before one cart item is removed (minus at 1, or "Delete"); resolves true when confirmed. */
export const confirmItemRemoval = (): Promise<boolean> =>
  confirmRemoval('Remove Item?', 'Are you sure you want to remove the item?')

/** Asks before the whole cart is emptied; resolves true when confirmed. */
export const confirmRemoveAll = (): Promise<boolean> =>
  confirmRemoval('Remove All?', 'Are you sure you want to remove all of the items?')
