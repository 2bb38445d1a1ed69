import { onBeforeUnmount, onMounted, watch } from 'vue'
import { endpointUrl, type EndpointName } from '../api/endpoints'
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'

/**
 * Runs `enter` each time the screen is entered and `leave` each time it is left. Ionic keeps left
 * screens alive in its page stack, so entering is not the same as mounting: the first entry is
 * the mount (which also covers a screen shown outside a router outlet), later ones are Ionic's
 * view events. The flag keeps the mount and the first view event from counting twice.
 */
export function onEachEntry(enter: () => void, leave: () => void = () => {}): void {
  let entered = false
  const enterOnce = (): void => {
    if (entered) return
    entered = true
    enter()
  }
  const leaveOnce = (): void => {
    if (!entered) return
    entered = false
    leave()
  }
  onMounted(enterOnce)
  onIonViewWillEnter(enterOnce)
  onIonViewDidLeave(leaveOnce)
  onBeforeUnmount(leaveOnce)
}

/**
 * A screen's load: on each entry once its endpoint is known, and again whenever the endpoint's URL
 * changes while the screen lives (a new branch brings its own endpoints; a sign-in switches from
 * the guest's endpoint to the customer's). `endpoint` is read anew each time for that reason.
 */
export function loadOnEntry(endpoint: () => EndpointName, load: (url: string) => void): void {
  const url = (): string | undefined => endpointUrl(endpoint())
  onEachEntry(() => {
    const known = url()
    if (known !== undefined) load(known)
  })
  watch(url, (next) => {
    if (next !== undefined) load(next)
  })
}
