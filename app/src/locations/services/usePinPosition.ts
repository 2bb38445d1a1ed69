import { computed } from 'vue'
import { useAppStore } from '@/core/store'
import type { MapPosition } from '@/core/api/records/address'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { currentPosition } from '@/platform/geolocation'
import { mapPosition, type AnyPosition } from './mapRules'

/**
 * Where the location picker's pin starts and where it is kept: the last pin on this device, the
 * device's own position, and the point confirmed on the full-screen map.
 */
export function usePinPosition() {
  const store = useAppStore()

  /** The point the full-screen map confirmed last; a new confirmation gives a new value. */
  const confirmedPin = computed((): MapPosition | null => mapPosition(store.state.address.coords))

  /** The last pin kept on the device, else the device's position; null when neither is known. */
  async function startingPosition(): Promise<AnyPosition | null> {
    const stored = mapPosition(await DeviceStorage.get('coords').catch(() => null))
    if (stored) return stored
    return currentPosition().catch(() => null)
  }

  /** Keeps the pin for the next time the picker opens on this device. */
  function keepPin(pin: MapPosition): void {
    void DeviceStorage.set('coords', pin).catch(() => undefined)
  }

  /** The full-screen map's point, for the picker to move its pin to. */
  function confirmPin(position: MapPosition): void {
    store.commit('address/setCoords', { lat: position.lat, lng: position.lng })
  }

  return { confirmedPin, startingPosition, keepPin, confirmPin }
}
