import { watch } from 'vue'
import { toastController } from '@ionic/vue'
import { registerAppWorker } from '@/platform/serviceWorkerRegistration'
import { loadedPictureUrls, messageServiceWorker, serviceWorkerActive } from '@/platform/serviceWorker'
import { KEEP_PICTURES } from './workerMessages'
import { appRouter } from '../router/appRouter'
import { duringCheckout } from './updateTiming'
import './updateToast.css'

export const UPDATE_MESSAGE = 'A new version of Velmora is ready.'

/**
 * Offers a waiting update with a toast until the customer takes it. The toast never shows during
 * a checkout (the reload would drop what the customer has chosen there): it waits until they leave.
 */
function offerUpdate(apply: () => Promise<void>): void {
  const route = appRouter().currentRoute
  let toast: HTMLIonToastElement | null = null
  let declined = false

  async function present(): Promise<void> {
    if (toast !== null || declined || duringCheckout(route.value)) return
    const shown = await toastController.create({
      message: UPDATE_MESSAGE,
      position: 'top',
      cssClass: ['info-toast', 'update-toast'],
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Update', role: 'update' },
      ],
    })
    toast = shown
    await shown.present()
    const { role } = await shown.onDidDismiss()
    toast = null
    if (role === 'update') await apply()
    // "Later": asked again at the next start.
    else if (role === 'cancel') declined = true
  }

  watch(route, (next) => {
    if (duringCheckout(next)) void toast?.dismiss(undefined, 'checkout')
    else void present()
  })
  void present()
}

/** Registers the service worker; called once, after start-up. */
export function startServiceWorker(): void {
  registerAppWorker({ onUpdateWaiting: offerUpdate })
  // On the first visit the pictures were on screen before the worker was there to keep them; the
  // worker's own rules decide which it keeps.
  void serviceWorkerActive().then(() =>
    messageServiceWorker({ type: KEEP_PICTURES, urls: loadedPictureUrls() }),
  )
}
