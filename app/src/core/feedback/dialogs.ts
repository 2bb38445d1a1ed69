import { modalController } from '@ionic/vue'
import StatusModal from './StatusModal.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import DropletsModal from './DropletsModal.vue'

/** The inputs of a StatusModal or ConfirmDialog, as texts and flags. */
export type DialogProps = Record<string, string | boolean | undefined>

/** A dialog needs an accessible name; its title serves when it has one. */
const dialogLabel = (props: DialogProps): string =>
  typeof props.title === 'string' && props.title !== '' ? props.title : 'Message'

/** Presents a StatusModal (class "gen-modal" unless given); completes once it is on screen. */
export async function openStatusModal(props: DialogProps, cssClass = 'gen-modal'): Promise<void> {
  const modal = await modalController.create({
    component: StatusModal,
    cssClass,
    componentProps: props,
    htmlAttributes: { 'aria-label': dialogLabel(props) },
  })
  await modal.present()
}

/** Presents a ConfirmDialog; resolves true only when its confirm button was used. */
export async function openConfirmDialog(props: DialogProps, cssClass = 'gen-dialog'): Promise<boolean> {
  const modal = await modalController.create({
    component: ConfirmDialog,
    cssClass,
    componentProps: props,
    htmlAttributes: { 'aria-label': dialogLabel(props) },
  })
  await modal.present()
  const { data } = await modal.onDidDismiss()
  return data === true
}

/** Presents the droplets-earned modal of an order. */
export async function openDropletsModal(
  droplets: string,
  itemHref: string,
  cssClass = 'gen-modal',
): Promise<void> {
  const modal = await modalController.create({
    component: DropletsModal,
    cssClass,
    componentProps: { droplets, itemHref },
    htmlAttributes: { 'aria-label': 'Droplets earned' },
  })
  await modal.present()
}
