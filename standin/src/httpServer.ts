import path from 'node:path'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { ApiContext } from './api/context.js'
import { customerApi } from './api/customerApi.js'
import { bodyShapeProblem } from './api/bodyShape.js'
import { API_PREFIX } from './api/endpoints.js'
import { ApiError, MESSAGES } from './api/errors.js'
import { devRoutes, type DevTools } from './dev/devRoutes.js'
import { installFaultInjection } from './dev/faultInjection.js'
import { MAPBOX_PREFIX, mapboxStandin } from './maps/mapboxStandin.js'
import { OAUTH_PREFIX, oauthRoutes } from './oauth/oauthRoutes.js'
import { registerPaymentSites } from './payments/paymentSites.js'
import { STANDIN_ROOT } from './options.js'
import { UPLOADS_PREFIX } from './uploads/uploadStore.js'
import { PROFILE_PHOTO_NAME, profilePhotoFolder } from './api/profilePhotos.js'
import { supportRoutes } from './support/supportPage.js'

const ALLOWED_HEADERS = ['X-Requested-With', 'App-Key', 'ApiKey', 'Authorization', 'Content-Type', 'Accept']
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

export function isAllowedOrigin(origin: string, appUrl: string): boolean {
  return origin === new URL(appUrl).origin || LOCAL_ORIGIN.test(origin)
}

/** Turns any failure into the API's error body; never a stack trace. */
function errorAnswer(error: FastifyError | ApiError | Error): { status: number; body: { message: string } } {
  if (error instanceof ApiError) return { status: error.status, body: error.body }
  const fastifyError = error as FastifyError
  const status = fastifyError.statusCode ?? 500
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status: 400, body: { message: MESSAGES.invalidJson } }
  if (status === 413) return { status, body: { message: MESSAGES.tooLarge } }
  if (status >= 400 && status < 500)
    return { status, body: { message: 'The request could not be understood.' } }
  return { status: 500, body: { message: MESSAGES.serverError } }
}

export async function buildHttpServer(context: ApiContext, dev: DevTools): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 2 * 1024 * 1024,
    // Geocoding search texts arrive as one path segment.
    routerOptions: { maxParamLength: 1024 },
  })

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || isAllowedOrigin(origin, context.options.appUrl)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  })

  // Answers go out compressed when the client accepts it, as from the back-end's web server;
  // request bodies are taken as sent (the back-end accepts no compressed uploads).
  await app.register(compress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'] })

  // The app sends Content-Type: application/json on body-less posts too (refreshToken).
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    jsonParser(request, text, (error, parsed) => {
      if (error) return done(error, undefined)
      // Refused here, before any handler, hook or the request log walks it.
      const problem = bodyShapeProblem(parsed)
      if (problem) return done(new ApiError(400, { message: problem }), undefined)
      done(null, parsed)
    })
  })
  // Multipart forms (profile, announcements) are read by their handlers, part by part.
  // An oversized file is cut off and marked, so the handler can say which field was too large.
  await app.register(multipart, { throwFileSizeLimit: false })
  // Other bodies reach endpoints that take none: read and drop them.
  app.addContentTypeParser('*', (_request, payload, done) => {
    payload.resume()
    payload.on('end', () => done(null, undefined))
    payload.on('error', (error) => done(error, undefined))
  })

  if (dev.testing) {
    dev.testing.requests.install(app)
    installFaultInjection(app, dev.testing.faults)
  }

  if (context.options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const pathOnly = request.url.split('?')[0]
      console.log(`${request.method} ${pathOnly} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const { status, body } = errorAnswer(error)
    if (status === 500)
      console.error(`Unexpected failure on ${request.method} ${request.url.split('?')[0]}:`, error)
    return reply.code(status).send(body)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: MESSAGES.notFound }))

  await app.register(fastifyStatic, {
    root: path.join(STANDIN_ROOT, 'storage'),
    prefix: '/storage/',
    index: false,
    list: false,
    dotfiles: 'deny',
  })
  // Customer uploads and generated photos live in the data folder, not among the shipped pictures.
  await app.register(fastifyStatic, {
    root: context.uploads.root,
    prefix: `/storage/${UPLOADS_PREFIX}/`,
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
  })
  // Uploaded profile photos live in the data folder, beside the database.
  app.get('/storage/profile-photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    if (!PROFILE_PHOTO_NAME.test(name)) return reply.code(404).send({ message: MESSAGES.notFound })
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .sendFile(name, profilePhotoFolder(context.options.dataDir))
  })
  supportRoutes(app)
  await app.register(customerApi(context), { prefix: API_PREFIX })
  await app.register(mapboxStandin({ accessToken: () => context.options.mapboxToken }), {
    prefix: MAPBOX_PREFIX,
  })
  await app.register(oauthRoutes(context), { prefix: OAUTH_PREFIX })
  await registerPaymentSites(app, context)
  await app.register(devRoutes(dev), { prefix: '/__dev' })
  return app
}
