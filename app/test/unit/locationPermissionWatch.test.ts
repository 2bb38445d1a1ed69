import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startLocationPermissionWatch } from '@/locations/services/locationPermissionWatch'
import {
  useGeolocationPlatform,
  type GeolocationPlatform,
  type LocationPermissionState,
} from '@/platform/geolocation'
import { usePlatformName } from '@/platform/device'

interface FakeModal {
  options: Record<string, unknown>
  dismiss: ReturnType<typeof vi.fn>
  /** Closes the modal the way its own 2000 ms timer does. */
  closeByItself: () => void
}

const modals = vi.hoisted(() => ({ shown: [] as FakeModal[] }))

vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  modalController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      let closed: () => void = () => {}
      const didDismiss = new Promise<void>((resolve) => (closed = resolve))
      const modal = {
        options,
        present: vi.fn(async () => {
          modals.shown.push(modal)
        }),
        dismiss: vi.fn(async () => {
          closed()
          return true
        }),
        onDidDismiss: () => didDismiss,
        closeByItself: () => closed(),
      }
      return modal
    }),
  },
}))

/** A device whose permission answers can be changed between checks. */
function fakeDevice(initial: LocationPermissionState | Error, servicesOn: boolean | Error = true) {
  const device = {
    permission: initial as LocationPermissionState | Error,
    servicesOn: servicesOn as boolean | Error,
    permissionQueries: 0,
    servicesQueries: 0,
  }
  const platform: GeolocationPlatform = {
    currentPosition: async () => null,
    async locationPermissionState() {
      device.permissionQueries += 1
      if (device.permission instanceof Error) throw device.permission
      return device.permission
    },
    async locationServicesEnabled() {
      device.servicesQueries += 1
      if (device.servicesOn instanceof Error) throw device.servicesOn
      return device.servicesOn
    },
  }
  useGeolocationPlatform(platform)
  return device
}

let stop: () => void = () => {}
let log: ReturnType<typeof vi.spyOn>

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  modals.shown.length = 0
  usePlatformName('android')
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  stop()
  vi.useRealTimers()
  useGeolocationPlatform(null)
  usePlatformName(null)
})

describe('location-permission watch', () => {
  it('asks every 2000 ms and shows nothing while the answer is "prompt"', async () => {
    const device = fakeDevice('prompt')
    stop = startLocationPermissionWatch()
    await wait(1999)
    expect(device.permissionQueries).toBe(0)
    await wait(60_001)
    expect(device.permissionQueries).toBe(31)
    expect(modals.shown).toHaveLength(0)
  })

  it.each(['denied', 'prompt-with-rationale'] as const)(
    '"%s" shows the location-required modal once, also after it closed by itself',
    async (state) => {
      const device = fakeDevice(state)
      stop = startLocationPermissionWatch()
      await wait(2000)
      expect(modals.shown).toHaveLength(1)
      expect(modals.shown[0].options).toMatchObject({
        cssClass: expect.arrayContaining(['location-permission-modal']),
        componentProps: {
          imageLink: '/assets/icon/ic-warning.svg',
          imageWidth: '80',
          imageHeight: '75',
          title: 'Location access is required',
          description: 'Please turn on your location access to proceed',
        },
        // A dialog without a name is announced as nothing but "dialog".
        htmlAttributes: { 'aria-label': 'Location access is required' },
      })
      modals.shown[0].closeByItself()
      await wait(10_000)
      expect(device.permissionQueries).toBe(6)
      expect(modals.shown).toHaveLength(1)
    },
  )

  it('"granted" with location services off on a phone shows the modal and stops', async () => {
    const device = fakeDevice('granted', false)
    stop = startLocationPermissionWatch()
    await wait(2000)
    expect(modals.shown).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('Location is not available')
    await wait(10_000)
    expect(device.permissionQueries).toBe(1)
    expect(device.servicesQueries).toBe(1)
  })

  it('"granted" with services on closes the modal shown while denied, and only while it is shown', async () => {
    const device = fakeDevice('denied', true)
    stop = startLocationPermissionWatch()
    await wait(2000)
    device.permission = 'granted'
    await wait(2000)
    expect(modals.shown).toHaveLength(1)
    expect(modals.shown[0].dismiss).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('Location is available')

    modals.shown.length = 0
    const again = fakeDevice('denied', true)
    stop = startLocationPermissionWatch()
    await wait(2000)
    modals.shown[0].closeByItself()
    again.permission = 'granted'
    await wait(2000)
    expect(modals.shown[0].dismiss).not.toHaveBeenCalled()
  })

  it('"granted" on the web stops without asking about location services', async () => {
    usePlatformName('web')
    const device = fakeDevice('granted', false)
    stop = startLocationPermissionWatch()
    await wait(10_000)
    expect(device.permissionQueries).toBe(1)
    expect(device.servicesQueries).toBe(0)
    expect(modals.shown).toHaveLength(0)
  })

  it('a failing permission query keeps the watch running', async () => {
    const device = fakeDevice(new Error('no permission API'))
    stop = startLocationPermissionWatch()
    await wait(6000)
    expect(device.permissionQueries).toBe(3)
    device.permission = 'denied'
    await wait(2000)
    expect(modals.shown).toHaveLength(1)
  })

  it('a failing services check is logged and the watch stays stopped', async () => {
    const device = fakeDevice('granted', new Error('plugin gone'))
    stop = startLocationPermissionWatch()
    await wait(6000)
    expect(log).toHaveBeenCalledWith('The following error occurred: Error: plugin gone')
    expect(device.permissionQueries).toBe(1)
    expect(modals.shown).toHaveLength(0)
  })
})
