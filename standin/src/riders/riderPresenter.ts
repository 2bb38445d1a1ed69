import type { ApiContext } from '../api/context.js'
import type { OrderRow } from '../db/repositories/orders.js'
import { findRider } from './riderRoster.js'

/** The rider of an order as the order record carries it; none until the order is on its way. */
export function presentOrderRider(context: ApiContext, order: OrderRow) {
  const trip = context.repos.riderTrips.find(order.id)
  const rider = trip ? findRider(trip.riderId) : undefined
  return {
    rider_id: rider?.id ?? null,
    rider: rider
      ? {
          id: rider.id,
          name: rider.name,
          mobile_number: rider.mobile_number,
          profile_photo_url: `${context.publicBaseUrl()}/storage/${rider.picture}`,
        }
      : null,
  }
}
