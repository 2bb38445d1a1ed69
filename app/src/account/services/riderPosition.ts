import { record, text } from '@/core/api/read'
import type { MapPosition } from '@/core/api/records/address'
import { mapPosition } from '@/locations/services/mapRules'

export interface RiderPosition {
  /** Where the rider is; null when the answer carries no position. */
  location: MapPosition | null
  /** Kilometres to the customer as the back-end gives them; null when it gives none. */
  distance: string | null
}

/** A rider position answer: `riderLocation` (`lat`, `lng`) and `riderCustomerDistance`. */
export function readRiderPosition(answer: unknown): RiderPosition {
  const body = record(answer)
  const distance = body.riderCustomerDistance
  return {
    location: mapPosition(body.riderLocation),
    distance:
      typeof distance === 'number' || typeof distance === 'string' ? text(distance).trim() || null : null,
  }
}

/** "Rider 2.5km away"; without a known distance the number is left out. */
export function riderDistanceText(distance: string | null): string {
  return `Rider ${distance ?? ''}km away`
}
