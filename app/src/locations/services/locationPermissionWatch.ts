import { modalController } from '@ionic/vue'
import StatusModal from '@/core/feedback/StatusModal.vue'
import { locationPermissionState, locationServicesEnabled } from '@/platform/geolocation'
import { platformName } from '@/platform/device'

const WATCH_INTERVAL_MS = 2000

/** The location-required modal as shown; it may since have closed by itself. */
interface ModalHandle {
  dismiss(): Promise<boolean>
  onDidDismiss(): Promise<unknown>
}

const TITLE = 'Location access is required'

async function showLocationRequired(): Promise<ModalHandle> {
  const modal = await modalController.create({
    component: StatusModal,
    // gen-modal draws it as a centred card, like the app's other status modals.
    cssClass: ['location-permission-modal', 'gen-modal'],
    componentProps: {
      imageLink: '/assets/icon/ic-warning.svg',
      imageWidth: '80',
      imageHeight: '75',
      title: TITLE,
      description: 'Please turn on your location access to proceed',
    },
    // The dialog is named by its title, as screen readers announce it.
    htmlAttributes: { 'aria-label': TITLE },
  })
  await modal.present()
  return modal
}

/**
 * Asks for the location permission every 2000 ms and shows the location-required modal while
 * location access is off. It never requests the permission itself, and stops for good at the first
 * "granted". Returns a function that stops it.
 */
export function startLocationPermissionWatch(): () => void {
  // Held from the moment the modal is asked for, so an overlapping check cannot show a second one.
  let handle: Promise<ModalHandle> | null = null
  let handleClosed = false
  let stopped = false

  function holdModal(): void {
    handleClosed = false
    const shown = showLocationRequired()
    handle = shown
    void shown
      .then((modal) => modal.onDidDismiss())
      .then(() => {
        if (handle === shown) handleClosed = true
      })
      .catch(() => undefined)
  }

  async function releaseModal(): Promise<void> {
    const held = handle
    const closed = handleClosed
    handle = null
    if (!held) return
    const modal = await held.catch(() => null)
    if (modal && !closed) await modal.dismiss()
  }

  async function whenGranted(): Promise<void> {
    if (platformName() === 'web') return
    try {
      const servicesOn = await locationServicesEnabled()
      if (servicesOn && handle) await releaseModal()
      else if (!servicesOn && !handle) holdModal()
      console.log(`Location is ${servicesOn ? 'available' : 'not available'}`)
    } catch (error) {
      console.log(`The following error occurred: ${String(error)}`)
    }
  }

  async function check(): Promise<void> {
    let state: string
    try {
      state = await locationPermissionState()
    } catch {
      return
    }
    if (stopped) return
    if (state === 'denied' || state === 'prompt-with-rationale') {
      if (!handle) holdModal()
    } else if (state === 'granted') {
      stop()
      await whenGranted()
    }
  }

  const timer = setInterval(() => void check(), WATCH_INTERVAL_MS)

  function stop(): void {
    stopped = true
    clearInterval(timer)
  }

  return stop
}
