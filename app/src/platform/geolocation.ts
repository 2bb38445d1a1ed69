import { platformName } from './device'

// The plugin's code is only needed on a phone, and only once a screen asks: the web reads the
// browser's own service.
const plugin = () => import('@capacitor/geolocation').then(({ Geolocation }) => Geolocation)

/** A position as the device gives it, in decimal degrees. */
export interface DevicePosition {
  latitude: number
  longitude: number
}

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

/** The device's position service, its location permission and whether location services are on. */
export interface GeolocationPlatform {
  /** The current position, or null when the device cannot or may not tell it. */
  currentPosition(): Promise<DevicePosition | null>
  locationPermissionState(): Promise<LocationPermissionState>
  locationServicesEnabled(): Promise<boolean>
}

// Long enough for a first GPS fix outdoors, short enough that a screen waiting for it is not stuck.
const POSITION_TIMEOUT_MS = 10000
// A fix from the last minute is close enough for placing a delivery pin.
const POSITION_MAX_AGE_MS = 60000

const PERMISSION_STATES: readonly string[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale']

function permissionState(value: unknown): LocationPermissionState {
  return typeof value === 'string' && PERMISSION_STATES.includes(value)
    ? (value as LocationPermissionState)
    : 'prompt'
}

function finitePosition(latitude: unknown, longitude: unknown): DevicePosition | null {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null
}

export const webGeolocation: GeolocationPlatform = {
  currentPosition() {
    const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!service) return Promise.resolve(null)
    return new Promise((resolve) => {
      service.getCurrentPosition(
        (position) => resolve(finitePosition(position.coords.latitude, position.coords.longitude)),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      )
    })
  },

  async locationPermissionState() {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
    if (!permissions) throw new Error('This browser cannot tell its location permission')
    const status = await permissions.query({ name: 'geolocation' })
    return permissionState(status.state)
  },

  // A browser has no separate switch for location services.
  async locationServicesEnabled() {
    return true
  },
}

/** The plugin rejects its permission check while the phone's location services are switched off. */
function isLocationServicesOff(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  return (
    code === 'OS-PLUG-GLOC-0007' ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  )
}

export const capacitorGeolocation: GeolocationPlatform = {
  async currentPosition() {
    try {
      const position = await (
        await plugin()
      ).getCurrentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: POSITION_MAX_AGE_MS,
      })
      return finitePosition(position.coords.latitude, position.coords.longitude)
    } catch {
      return null
    }
  },

  async locationPermissionState() {
    try {
      const status = await (await plugin()).checkPermissions()
      return permissionState(status.location)
    } catch (error) {
      // With location services off the app has no location access at all, whatever was granted.
      if (isLocationServicesOff(error)) return 'denied'
      throw error
    }
  },

  async locationServicesEnabled() {
    try {
      await (await plugin()).checkPermissions()
      return true
    } catch (error) {
      if (isLocationServicesOff(error)) return false
      throw error
    }
  },
}

let chosen: GeolocationPlatform | null = null

function geolocationPlatform(): GeolocationPlatform {
  chosen ??= platformName() === 'web' ? webGeolocation : capacitorGeolocation
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own implementation. */
export function useGeolocationPlatform(platform: GeolocationPlatform | null): void {
  chosen = platform
}

export function currentPosition(): Promise<DevicePosition | null> {
  return geolocationPlatform().currentPosition()
}

export function locationPermissionState(): Promise<LocationPermissionState> {
  return geolocationPlatform().locationPermissionState()
}

export function locationServicesEnabled(): Promise<boolean> {
  return geolocationPlatform().locationServicesEnabled()
}

/** A geolocation that answers from fixed values, for tests and previews. */
export function fixedGeolocation(
  values: {
    position?: DevicePosition | null
    permission?: LocationPermissionState
    servicesOn?: boolean
  } = {},
): GeolocationPlatform & { positionRequests: number } {
  const fake = {
    positionRequests: 0,
    async currentPosition() {
      fake.positionRequests += 1
      return values.position ?? null
    },
    async locationPermissionState() {
      return values.permission ?? 'granted'
    },
    async locationServicesEnabled() {
      return values.servicesOn ?? true
    },
  }
  return fake
}
