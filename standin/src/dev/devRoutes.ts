/*
 * Registers the developer routes on one Fastify scope whose onRequest hook checks access before a
 * handler runs. The pages are rendered from the mailbox and the latest orders at the time of the
 * request. A status change goes through the order repository first and then, when the order has
 * just set off, to the rider simulator. The fault, reset, realtime and request-log routes come
 * last, behind an early return, so they do not exist at all while `testing` is null.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { resolveTargetPath } from '../api/endpoints.js'
import { ApiError, validationFailed } from '../api/errors.js'
import { objectBody } from '../api/validation.js'
import { orderRepository } from '../db/repositories/orders.js'
import { reseed } from '../db/seed/index.js'
import type { RealtimeServer } from '../realtime/pusherServer.js'
import { createRepositories } from '../db/repositories/index.js'
import type { RiderSimulator } from '../riders/riderSimulator.js'
import { ON_THE_WAY } from '../riders/riderSimulator.js'
import { registerRiderRoutes } from './riderRoutes.js'
import { renderRiderTools } from './riderTools.js'
import { renderConsolePage, type ConsoleLinks } from './consolePage.js'
import { devAccessGuard, type DevAccess } from './devAccess.js'
import type { Mailbox } from './mailbox.js'
import { renderMailboxPage } from './mailboxPage.js'
import { parseFaultRequest } from './faultInput.js'
import { parseStatusChange, renderOrderTools } from './orderTools.js'
import type { FaultRegistry } from './faultRegistry.js'
import type { RequestLog } from './requestLog.js'
import type { UploadStore } from '../uploads/uploadStore.js'
import { afterOrderDevRoutes, renderAfterOrderTools } from './afterOrderTools.js'

export interface DevTools {
  db: Database
  realtime: RealtimeServer
  riders: RiderSimulator
  /** Scheme and host of the stand-in's site, for the pictures of the chat. */
  publicBaseUrl: () => string
  /**
   * Called for each console page, so the addresses shown are those of that moment and not of
   * registration.
   */
  links: () => ConsoleLinks
  /** Who may use these routes: the console's token, from the stand-in's own pages only. */
  access: DevAccess
  /** The codes sent; always readable, like the console. */
  mailbox: Mailbox
  /** Where the console's generated proof-of-delivery photos go. */
  uploads: UploadStore
  /** Present only when fault injection is on; the test-only routes exist only then. */
  testing: { faults: FaultRegistry; requests: RequestLog } | null
}

/**
 * Shared by the console's order sections and the JSON list, so both cover the same orders.
 */
const CONSOLE_ORDERS = 20

/**
 * Returns a plugin for the caller to register. The repositories and the token are taken once,
 * here, while the guard reads `access.token` on each request; a token replaced later would pass
 * the guard but be missing from the links on the pages.
 */
export function devRoutes(tools: DevTools) {
  const orders = orderRepository(tools.db)
  const repos = createRepositories(tools.db)
  const token = tools.access.token
  return async function registerDevRoutes(dev: FastifyInstance): Promise<void> {
    // Runs before the body is parsed, so a refused request costs no parsing. Plugins registered
    // inside `dev` inherit the hook.
    dev.addHook('onRequest', devAccessGuard(tools.access))

    // The page holds the token and the current order statuses, so no-store keeps it out of the
    // browser's cache and a reload shows fresh data.
    dev.get('/', async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(
          renderConsolePage(
            tools.links(),
            token,
            renderOrderTools(orders.latest(CONSOLE_ORDERS), token) +
              renderAfterOrderTools(tools.db, orders.latest(CONSOLE_ORDERS), token) +
              renderRiderTools(orders.latest(CONSOLE_ORDERS), token),
          ),
        ),
    )

    // Here and in the JSON form, no-store keeps the codes out of caches and lets a reload show one
    // that has just been sent.
    dev.get('/mailbox', async (_request, reply) =>
      reply
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(renderMailboxPage(tools.mailbox.list(), token)),
    )
    dev.get('/mailbox.json', async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send({ items: tools.mailbox.list() }),
    )

    // Moving orders through their statuses is a demo tool, like the mailbox: always there.
    dev.get('/orders', async () => ({
      items: orders.latest(CONSOLE_ORDERS).map((order) => ({
        id: order.id,
        invoice_no: order.invoice_no,
        order_status: order.order_status,
        payment_status: order.payment_status,
      })),
    }))
    // The body is checked before the order is looked up, so a bad body is reported as such even
    // for an unknown id.
    dev.post('/orders/:id/status', async (request) => {
      const { id } = request.params as { id: string }
      const change = parseStatusChange(request.body)
      // Fifteen digits stay below the largest exact integer in JavaScript, about 9.007 × 10^15, so
      // `Number(id)` loses nothing. `12a`, `-3` or a longer id skips the query and ends in the
      // same 404 as an unknown order. The row read here also gives the earlier status: a rider is
      // sent only on a move into on-the-way, not when that status is set again.
      const before = /^\d{1,15}$/.test(id) ? orders.find(Number(id)) : undefined
      const order = before ? orders.changeStatus(before.id, change) : undefined
      if (!order) throw new ApiError(404, { message: 'Order not found.' })
      // On its way: a rider sets off from the branch.
      if (order.order_status === ON_THE_WAY && before?.order_status !== ON_THE_WAY)
        tools.riders.dispatch(order)
      // The fields are named one by one, so a column added to the order row does not reach the
      // reply by itself.
      return {
        message: 'Order updated.',
        order: {
          id: order.id,
          invoice_no: order.invoice_no,
          order_status: order.order_status,
          payment_status: order.payment_status,
          completed_at: order.completed_at,
          refunded_at: order.refunded_at,
        },
      }
    })

    // Both sets of routes go on the guarded scope, so they need the token too.
    await dev.register(afterOrderDevRoutes(tools))
    registerRiderRoutes(dev, { repos, riders: tools.riders, publicBaseUrl: tools.publicBaseUrl }, token)

    // The local constant keeps its non-null type inside the handlers below, which TypeScript would
    // not grant to `tools.testing` in a closure.
    const testing = tools.testing
    if (!testing) return

    dev.get('/faults', async () => ({ items: testing.faults.list() }))
    dev.post('/faults', async (request) => {
      // Throws on bad input before anything is queued. The reply returns the parsed fault, so the
      // caller sees the defaults that were filled in.
      const fault = parseFaultRequest(request.body)
      testing.faults.add(fault)
      return { message: 'Fault queued.', fault }
    })
    dev.delete('/faults', async () => {
      testing.faults.clear()
      return { message: 'Faults cleared.' }
    })

    // Only the database is handed over; the mailbox, the queued faults and the request log are
    // kept in memory and are not cleared here.
    dev.post('/reset', async () => {
      reseed(tools.db)
      return { message: 'Database restored to its seed state.' }
    })

    dev.post('/realtime/trigger', async (request) => {
      const body = objectBody(request.body)
      // Both fields are checked before throwing, so one answer can name both.
      const errors: Record<string, string[]> = {}
      if (typeof body.channel !== 'string' || body.channel === '')
        errors.channel = ['The channel field is required.']
      if (typeof body.event !== 'string' || body.event === '') errors.event = ['The event field is required.']
      if (Object.keys(errors).length > 0) throw validationFailed(errors)
      // The casts hold because the checks above have thrown for anything but non-empty strings.
      // Missing or null data becomes `{}`, while `0`, `false` and an empty string go out as given.
      const delivered = tools.realtime.trigger(body.channel as string, body.event as string, body.data ?? {})
      return { delivered }
    })
    // Cuts every realtime connection, as a lost network would; clients connect again by themselves.
    dev.post('/realtime/drop', async () => ({ dropped: tools.realtime.dropConnections() }))

    dev.get('/requests', async (request) => {
      // A repeated `?path=` arrives as an array, hence the check for a string.
      const { path } = request.query as { path?: unknown }
      if (path !== undefined && typeof path !== 'string')
        throw validationFailed({ path: ['The path must be a string.'] })
      const resolved = path === undefined ? undefined : resolveTargetPath(path)
      // An unresolved name has to stop here: `list(undefined)` means no filter, so a mistyped path
      // would otherwise return the whole log.
      if (path !== undefined && resolved === undefined) {
        throw validationFailed({ path: ['The path must be an endpoint name or a path starting with "/".'] })
      }
      return { items: testing.requests.list(resolved) }
    })
    dev.delete('/requests', async () => {
      testing.requests.clear()
      return { message: 'Request log cleared.' }
    })
  }
}
