import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { FaultRegistry } from './faultRegistry.js'

function requestPath(url: string): string {
  return url.split('?')[0] ?? url
}

/**
 * Applies queued faults to every route (config/fetch, static files and unknown paths included).
 * Register after CORS so failures still carry the CORS headers the browser needs to read them.
 */
export function installFaultInjection(app: FastifyInstance, registry: FaultRegistry): void {
  const hanging = new Set<ServerResponse>()
  const timers = new Set<NodeJS.Timeout>()

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return
    const path = requestPath(request.url)
    if (path.startsWith('/__dev/')) return
    const fault = registry.take(path)
    if (!fault) return

    if (fault.delayMs > 0) await wait(fault.delayMs)
    if (fault.hang) {
      reply.hijack()
      hanging.add(reply.raw)
      reply.raw.on('close', () => hanging.delete(reply.raw))
      return
    }
    const failure = fault.failure
    if (!failure) return
    reply.code(failure.status)
    if (failure.kind === 'raw') reply.type(failure.contentType).send(failure.body)
    else reply.send(failure.body)
    return reply
  })

  // Hanging and delayed requests are dropped, so closing does not wait for them.
  app.addHook('preClose', async () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    for (const response of hanging) response.destroy()
    hanging.clear()
  })
}
