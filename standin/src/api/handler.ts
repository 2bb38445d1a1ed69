import type { FastifyRequest } from 'fastify'
import type { ApiContext } from './context.js'

/** A customer API handler: resolves to the JSON answered with status 200, or throws an ApiError. */
export type ApiHandler = (request: FastifyRequest, context: ApiContext) => Promise<unknown>
