/*
 * Puts the rider tools on HTTP: routes that dispatch a rider, serve the rider's page, report the
 * ride's state and take messages or the auto-reply switch. The inner helpers build on one another:
 * orderOf turns an id into a row or a 404, tripOf adds the trip or answers 422, and riderView
 * combines both with the whereabouts and the chat. The polled view and the answer to a new ride
 * share riderView, so they carry the same fields.
 */
import type { FastifyInstance } from 'fastify'
import type { ApiContext } from '../api/context.js'
import { ApiError } from '../api/errors.js'
import { presentChat } from '../riders/chatPresenter.js'
import { ON_THE_WAY } from '../riders/riderSimulator.js'
import { parseAutoReply, parseRideRequest, parseRiderMessage } from './riderInput.js'
import { renderRiderPage } from './riderPage.js'

type RiderTools = Pick<ApiContext, 'repos' | 'riders' | 'publicBaseUrl'>

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER (9007199254740991, sixteen digits), so
 * Number(id) in orderOf is exact; other ids skip the lookup and get the 404.
 */
const ORDER_ID = /^\d{1,15}$/

/** The console's rider tools: send an order on its way, follow its rider, answer as the rider. */
export function registerRiderRoutes(dev: FastifyInstance, tools: RiderTools, token: string): void {
  const { repos, riders } = tools

  function orderOf(id: string) {
    const order = ORDER_ID.test(id) ? repos.orders.find(Number(id)) : undefined
    if (!order) throw new ApiError(404, { message: 'Order not found.' })
    return order
  }

  function tripOf(id: string) {
    const order = orderOf(id)
    const trip = riders.tripFor(order)
    if (!trip) throw new ApiError(422, { message: 'This order has no rider yet: send it on its way first.' })
    // The row is read again after tripFor, so callers get it as it stands after that call.
    return { order: repos.orders.find(order.id) ?? order, trip }
  }

  function riderView(id: string) {
    const { order, trip } = tripOf(id)
    const where = riders.whereabouts(trip, order)
    return {
      order: { id: order.id, invoice_no: order.invoice_no, order_status: order.order_status },
      rider: where.rider,
      position: { lat: where.lat, lng: where.lng },
      distance_km: where.distanceKm,
      remaining_km: Math.round(where.remainingKm * 100) / 100,
      arrived: where.arrived,
      speed_kmh: trip.speedKmh,
      auto_reply: trip.autoReply,
      chat: presentChat(tools, order.id),
    }
  }

  // Sends the order on its way with a rider who sets off from the branch now.
  dev.post('/orders/:id/ride', async (request) => {
    const { id } = request.params as { id: string }
    // Parsed before the order is looked up or changed, so a bad speed leaves its status alone.
    const ride = parseRideRequest(request.body)
    const order = orderOf(id)
    const moved =
      repos.orders.changeStatus(order.id, { orderStatus: ON_THE_WAY, paymentStatus: null }) ?? order
    riders.dispatch(moved, ride)
    return { message: 'The rider is on the way.', ...riderView(id) }
  })

  dev.get('/riders/:id', async (request, reply) => {
    const { id } = request.params as { id: string }
    const order = orderOf(id)
    // The page carries the token in its script, hence no-store.
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(renderRiderPage(order, token))
  })
  dev.get('/riders/:id/view', async (request) => riderView((request.params as { id: string }).id))

  dev.post('/riders/:id/messages', async (request) => {
    const { id } = request.params as { id: string }
    const message = parseRiderMessage(request.body)
    const { order, trip } = tripOf(id)
    riders.riderSays(order, trip, message)
    return { message: 'Sent.', chat: presentChat(tools, order.id) }
  })

  dev.post('/riders/:id/auto-reply', async (request) => {
    const { id } = request.params as { id: string }
    const on = parseAutoReply(request.body)
    // Called for its checks: an order without a trip gets the 422 before the switch is stored.
    const { order } = tripOf(id)
    repos.riderTrips.setAutoReply(order.id, on)
    return { message: on ? 'Automatic replies on.' : 'Automatic replies off.', auto_reply: on }
  })
}
