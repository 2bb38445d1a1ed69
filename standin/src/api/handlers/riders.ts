import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { customerOrder } from '../orders/customerOrder.js'
import { idOf, recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'
import { ON_THE_WAY } from '../../riders/riderSimulator.js'

/**
 * Where the rider of one of the customer's orders is now, and how far from the delivery address.
 * `riderId` may be empty (the order's rider then); when given it must be that rider.
 */
export const fetchRiderLocation: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const { order } = customerOrder(request, context, recordId(body, 'addressId'))
  const given = body.riderId
  const riderId = given === undefined || given === null || given === '' ? undefined : idOf(given)
  if (given !== undefined && given !== null && given !== '' && riderId === undefined)
    throw validationFailed({ riderId: ['The rider id field is invalid.'] })
  if (order.order_status !== ON_THE_WAY) throw new ApiError(422, { message: 'This order is not on its way.' })
  const trip = context.riders.tripFor(order)
  if (!trip) throw new ApiError(422, { message: 'No rider has been assigned to this order yet.' })
  if (riderId !== undefined && riderId !== trip.riderId)
    throw new ApiError(422, { message: 'This rider is not bringing this order.' })
  const where = context.riders.whereabouts(trip, order)
  return {
    riderLocation: { lat: where.lat, lng: where.lng },
    riderCustomerDistance: where.distanceKm,
    arrived: where.arrived,
  }
}
