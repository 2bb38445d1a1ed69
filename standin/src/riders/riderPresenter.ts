import type { ApiContext } from '../api/context.js'
import { findRider } from './riderRoster.js'

/** The address of a rider's picture; null for an unknown rider. */
export function riderPicture(
  context: Pick<ApiContext, 'publicBaseUrl'>,
  riderId: number | null,
): string | null {
  const rider = riderId === null ? undefined : findRider(riderId)
  return rider ? `${context.publicBaseUrl()}/storage/${rider.picture}` : null
}
