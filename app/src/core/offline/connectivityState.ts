import { readonly, ref, type Ref } from 'vue'
import { isOnline, onBackOnline, onOffline } from '@/platform/connectivity'

const offline = ref(false)
let watching = false

function watchConnectivity(): void {
  if (watching) return
  watching = true
  offline.value = !isOnline()
  onOffline(() => {
    offline.value = true
  })
  onBackOnline(() => {
    offline.value = false
  })
}

/** Whether the device is without a network now; follows the device's online and offline events. */
export function deviceOffline(): Readonly<Ref<boolean>> {
  watchConnectivity()
  return readonly(offline)
}

/** Read at the moment of asking, for code that decides whether to send at all. */
export function isDeviceOffline(): boolean {
  watchConnectivity()
  return !isOnline()
}
