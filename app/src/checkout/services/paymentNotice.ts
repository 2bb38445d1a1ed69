/*
 * Builds and presents a warning modal whose single button leads to the checkout page.
 */
import { modalController } from '@ionic/vue'
import ModalGeneric from '@/core/feedback/ModalGeneric.vue'

export const PAYMENT_NOT_DONE_TITLE = 'Payment not completed'
const PAYMENT_NOT_DONE_TEXT =
  'Your payment did not go through and no order was placed. You can go back to the checkout and try again.'

/** Says that the payment did not go through, with the way back to the checkout. */
export async function showPaymentNotDone(reason?: string): Promise<void> {
  // A given reason goes in front of the fixed text with one space between them, so it should be a
  // full sentence: "Card declined." gives "Card declined. Your payment did not go through…".
  const modal = await modalController.create({
    component: ModalGeneric,
    cssClass: 'gen-modal',
    componentProps: {
      title: PAYMENT_NOT_DONE_TITLE,
      description: reason ? `${reason} ${PAYMENT_NOT_DONE_TEXT}` : PAYMENT_NOT_DONE_TEXT,
      imageLink: '/assets/icon/ic-warning.svg',
      imageWidth: '80',
      imageHeight: '78',
      actionButtons: true,
      closeModalButton: false,
      buttonText: 'Back to checkout',
      buttonLink: '/checkout',
    },
    htmlAttributes: { 'aria-label': PAYMENT_NOT_DONE_TITLE },
  })
  // Resolves once the modal is showing, not when it is dismissed.
  await modal.present()
}
