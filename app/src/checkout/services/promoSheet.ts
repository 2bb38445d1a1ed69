import { modalController } from '@ionic/vue'
import PromoBottomSheet from '../components/PromoBottomSheet.vue'

export interface PromoSheetProps {
  quantity: number
  buttonText?: string
}

/**
 * Opens the subscription sheet as a bottom sheet that can be swiped away, and hands what it closed
 * with to `use`. Each opener shows one sheet at a time: until `use` has finished, a further call
 * does nothing.
 */
export function promoSheetOpener(): (
  props: PromoSheetProps,
  use: (data: unknown) => Promise<void>,
) => Promise<void> {
  let open = false
  return async (props, use) => {
    if (open) return
    open = true
    try {
      const sheet = await modalController.create({
        component: PromoBottomSheet,
        componentProps: props,
        cssClass: 'promo-sheet',
        htmlAttributes: { 'aria-label': 'Subscribe & Save' },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: true,
      })
      await sheet.present()
      const { data } = await sheet.onDidDismiss()
      await use(data)
    } finally {
      open = false
    }
  }
}
