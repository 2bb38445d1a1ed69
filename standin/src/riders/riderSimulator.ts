/*
 * Computes where a rider is from elapsed time instead of moving anyone: a dispatched trip stores
 * its path, speed and start instant, and whereabouts works out the position from the clock when
 * asked. Trips and chat messages live in the repositories, so the only changing state held here is
 * the set of reply timers still waiting, which close() cancels. A customer message that asks for
 * the position leads, after a short delay, to a reply that is stored and then announced on the
 * order's channel.
 */
import type { ChatMessageRow } from '../db/repositories/chatMessages.js'
import type { Repositories } from '../db/repositories/index.js'
import type { OrderRow } from '../db/repositories/orders.js'
import type { PathPoint, RiderTrip } from '../db/repositories/riderTrips.js'
import type { RealtimeServer } from '../realtime/pusherServer.js'
import { distanceKm } from '../maps/geo.js'
import { pathLengthKm, planRidePath, pointAlong, type RidePathStyle } from './ridePath.js'
import { findRider, riderForOrder, type Rider } from './riderRoster.js'

/**
 * The order_status at which tripFor creates a missing trip; at any other status it only returns
 * what is stored.
 */
export const ON_THE_WAY = 5
export const CHAT_EVENT = 'rider.chat-received'
export const WHERE_ARE_YOU = 'Where are you now?'
const AUTO_REPLY_DELAY_MS = 1500

export const chatChannel = (orderId: number): string => `rider-chat.${orderId}`

export interface RideSettings {
  speedKmh: number
  pathStyle: RidePathStyle
}

export interface RiderWhereabouts {
  rider: Rider
  lat: number
  lng: number
  /** Kilometres to the delivery address, one decimal; null when the order has no position. */
  distanceKm: number | null
  arrived: boolean
  /** Kilometres of the path still to ride. */
  remainingKm: number
}

export interface RiderSimulatorOptions {
  repos: Repositories
  realtime: RealtimeServer
  clock: () => number
  settings: RideSettings
}

const oneDecimal = (km: number): number => Math.round(km * 10) / 10

/** Riders that drive their orders from the branch to the customer in real time, and chat. */
export function createRiderSimulator({ repos, realtime, clock, settings }: RiderSimulatorOptions) {
  // Each timer takes itself out when it fires, so close() has only the unsent replies to cancel.
  const pendingReplies = new Set<ReturnType<typeof setTimeout>>()

  function destinationOf(order: OrderRow, from: PathPoint): PathPoint {
    // Without both coordinates the ride ends where it starts, which gives a path of zero length.
    return order.latitude !== null && order.longitude !== null ? [order.latitude, order.longitude] : from
  }

  /** Sends the order on its way: a rider sets off from the branch now. */
  function dispatch(order: OrderRow, overrides: Partial<RideSettings> = {}): RiderTrip {
    // Overrides count for this trip only. Speed and path are written into the trip, so it does not
    // depend on the settings afterwards.
    const ride = { ...settings, ...overrides }
    const branch = repos.branches.find(order.branch_id)
    // Without a branch the ride starts at the order's own position, with 0 for a missing
    // coordinate.
    const from: PathPoint = branch
      ? [branch.latitude, branch.longitude]
      : [order.latitude ?? 0, order.longitude ?? 0]
    const rider = riderForOrder(order.id)
    return repos.riderTrips.start(
      {
        orderId: order.id,
        riderId: rider.id,
        speedKmh: ride.speedKmh,
        path: planRidePath(from, destinationOf(order, from), ride.pathStyle, order.id),
        startedAtMs: clock(),
      },
      { name: rider.name, mobileNumber: rider.mobile_number },
    )
  }

  /** The order's run; an order found on its way without one gets its rider now. */
  function tripFor(order: OrderRow): RiderTrip | undefined {
    const trip = repos.riderTrips.find(order.id)
    // A stored trip wins whatever the status, so repeated calls do not restart the ride.
    if (trip || order.order_status !== ON_THE_WAY) return trip
    return dispatch(order)
  }

  function whereabouts(trip: RiderTrip, order: OrderRow): RiderWhereabouts {
    const rider = findRider(trip.riderId) ?? riderForOrder(order.id)
    // Speed is per hour and the clock in milliseconds: 30 km/h for 120,000 ms gives 30 × 120,000 /
    // 3,600,000 = 1 km. A clock behind the start counts as no time ridden.
    const riddenKm = (trip.speedKmh * Math.max(0, clock() - trip.startedAtMs)) / 3_600_000
    const totalKm = pathLengthKm(trip.path)
    const [lat, lng] = pointAlong(trip.path, riddenKm)
    const hasPosition = order.latitude !== null && order.longitude !== null
    // The distance to the address is a straight line, while remainingKm follows the path's
    // corners, so the two can differ.
    return {
      rider,
      lat,
      lng,
      distanceKm: hasPosition
        ? oneDecimal(
            distanceKm({ lat, lng }, { lat: order.latitude as number, lng: order.longitude as number }),
          )
        : null,
      arrived: riddenKm >= totalKm,
      remainingKm: Math.max(0, totalKm - riddenKm),
    }
  }

  function announce(orderId: number, message: string): void {
    realtime.trigger(chatChannel(orderId), CHAT_EVENT, { message })
  }

  /** Stores a message of the order's rider and announces it on the order's channel. */
  function riderSays(order: OrderRow, trip: RiderTrip, message: string): ChatMessageRow | undefined {
    const rider = findRider(trip.riderId) ?? riderForOrder(order.id)
    const id = repos.chatMessages.add({
      orderId: order.id,
      writerKind: 'rider',
      writerName: rider.name,
      picture: rider.picture,
      message,
    })
    // Announced only after the message is stored, so a listener that reloads the chat on the event
    // finds it there.
    announce(order.id, message)
    return repos.chatMessages.listForOrder(order.id).find((row) => row.id === id)
  }

  function whereaboutsReply(order: OrderRow, trip: RiderTrip): string {
    const where = whereabouts(trip, order)
    if (where.arrived) return 'I’m here at your address.'
    return where.distanceKm === null ? 'I’m on my way to you.' : `I’m ${where.distanceKm} km away from you.`
  }

  /** What the customer wrote; the rider answers "Where are you now?" by itself when set to. */
  function customerWrote(order: OrderRow, message: string): void {
    const trip = repos.riderTrips.find(order.id)
    if (!trip?.autoReply || message.trim() !== WHERE_ARE_YOU) return
    // Order and trip are read again when the timer fires, since either may have changed or gone by
    // then. The reply therefore gives the position at sending time, and nothing is sent if one is
    // missing.
    const timer = setTimeout(() => {
      pendingReplies.delete(timer)
      const current = repos.orders.find(order.id)
      const now = current && repos.riderTrips.find(order.id)
      if (current && now) riderSays(current, now, whereaboutsReply(current, now))
    }, AUTO_REPLY_DELAY_MS)
    pendingReplies.add(timer)
  }

  return {
    settings,
    dispatch,
    tripFor,
    whereabouts,
    riderSays,
    customerWrote,
    close(): void {
      for (const timer of pendingReplies) clearTimeout(timer)
      pendingReplies.clear()
    },
  }
}

export type RiderSimulator = ReturnType<typeof createRiderSimulator>
