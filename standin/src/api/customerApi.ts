/*
 * Registers the customer API's routes on a Fastify instance. The configuration route stands
 * outside the guarded scope, and everything else goes inside it, first the named endpoints and
 * then the fixed paths. A path without a handler is still registered and answers 501.
 */
import type { FastifyInstance } from 'fastify'
import { checkApiKey } from './auth.js'
import type { ApiContext } from './context.js'
import { APP_FIXED_PATHS, ENDPOINT_NAMES, ENDPOINT_PATHS, FIXED_PATHS } from './endpoints.js'
import { ApiError, MESSAGES } from './errors.js'
import { fetchConfig } from './handlers/config.js'
import { ENDPOINT_HANDLERS, FIXED_PATH_HANDLERS } from './handlers/index.js'

const notAvailable = async (): Promise<never> => {
  throw new ApiError(501, { message: MESSAGES.notAvailable })
}

/** The customer API; register it under API_PREFIX. */
export function customerApi(context: ApiContext) {
  return async function registerCustomerApi(api: FastifyInstance): Promise<void> {
    // The only endpoint reachable before the app knows the configuration key.
    api.get(FIXED_PATHS.configFetch, (request) => fetchConfig(request, context))

    // Fastify confines a hook to the plugin scope that adds it, so the key check runs for the
    // routes below but not for the configuration route.
    await api.register(async (guarded) => {
      guarded.addHook('onRequest', async (request) => checkApiKey(request, context))

      const registered = new Set<string>()
      for (const name of ENDPOINT_NAMES) {
        const path = ENDPOINT_PATHS[name]
        const handler = ENDPOINT_HANDLERS[name]
        guarded.post(path, handler ? (request) => handler(request, context) : notAvailable)
        registered.add(path)
      }
      for (const path of APP_FIXED_PATHS) {
        // Some fixed paths are also named endpoints, such as the password check, and Fastify
        // throws when a route is registered twice.
        if (path === FIXED_PATHS.configFetch || registered.has(path)) continue
        const handler = FIXED_PATH_HANDLERS[path]
        guarded.post(path, handler ? (request) => handler(request, context) : notAvailable)
      }
    })
  }
}
