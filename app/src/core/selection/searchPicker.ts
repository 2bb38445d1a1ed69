import { modalController } from '@ionic/vue'
import VoucherBottomSheet from './VoucherBottomSheet.vue'
import type { PickerOption } from './options'

export interface SearchPickerOptions {
  /** Tells the picker's rows apart; "option" unless given. */
  id?: string
  title?: string
  options: PickerOption[]
  /** The option field shown; "name" unless given. */
  itemName?: string
  /** The option field handed back; "id" unless given. */
  itemValue?: string
}

/**
 * Presents the search picker as a bottom sheet and resolves with the picked option's value field,
 * or with undefined when the sheet is closed without a pick.
 */
export async function openSearchPicker(options: SearchPickerOptions): Promise<unknown> {
  const sheet = await modalController.create({
    component: VoucherBottomSheet,
    componentProps: {
      id: options.id ?? 'option',
      title: options.title ?? '',
      options: options.options,
      itemName: options.itemName ?? 'name',
      itemValue: options.itemValue ?? 'id',
    },
    cssClass: 'search-picker-sheet',
    htmlAttributes: { 'aria-label': options.title || 'Search' },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: true,
  })
  await sheet.present()
  const { data, role } = await sheet.onDidDismiss()
  return role === 'select' ? data : undefined
}
