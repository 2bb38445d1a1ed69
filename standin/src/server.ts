/*
 * Wires the database, realtime server, rider simulator and HTTP server together, and runs them as
 * a program when started directly. The parts start in order of dependence, and each one that needs
 * closing adds its cleanup as soon as it exists, so a failed start and a normal stop share the
 * same closeAll. The public address depends on the port actually bound, which is known only after
 * listen, so it is passed around as a function.
 */
import { uploadStore } from './uploads/uploadStore.js'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import type { ApiContext } from './api/context.js'
import { API_PREFIX } from './api/endpoints.js'
import { openDatabase } from './db/database.js'
import { createRepositories } from './db/repositories/index.js'
import { siteOrigins } from './dev/devAccess.js'
import { FaultRegistry } from './dev/faultRegistry.js'
import { Mailbox } from './dev/mailbox.js'
import { MAPBOX_PREFIX } from './maps/mapboxStandin.js'
import { RequestLog } from './dev/requestLog.js'
import { buildHttpServer } from './httpServer.js'
import { optionsFromEnvironment, resolveOptions, type StandinOptions } from './options.js'
import { startRealtimeServer } from './realtime/pusherServer.js'
import { createRiderSimulator } from './riders/riderSimulator.js'
import { printStartupBanner } from './startupBanner.js'

export type { StandinOptions } from './options.js'

export interface RunningStandins {
  close(): Promise<void>
  /** Opens the developer routes (sent as the Dev-Token header). */
  devToken: string
  /** api, apiUrl, storage, mapbox, realtime (ws://localhost:port), realtimePort, dev (all public) and local (where it listens) */
  urls: Record<string, string>
}

/** Starts the stand-in back-end: the customer API (with content pictures) and the realtime server. */
export async function startStandins(opts: Partial<StandinOptions> = {}): Promise<RunningStandins> {
  const options = resolveOptions(opts)
  const db = openDatabase(options.dataDir, { reset: options.reset })
  // Holds the requested port until listen has succeeded, then the bound one; with port 0 the
  // system picks it.
  let apiPort = options.port
  const publicBaseUrl = () => (options.publicBaseUrl ?? `http://localhost:${apiPort}`).replace(/\/+$/, '')

  const cleanups: Array<() => Promise<void> | void> = [
    () => {
      db.close()
    },
  ]
  const closeAll = async () => {
    // Closes in reverse order of opening: HTTP server, riders, realtime server, then the database
    // they use. splice(0) empties the list, so a second call finds nothing to close.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
  }

  try {
    const realtime = await startRealtimeServer({
      host: options.host,
      port: options.realtimePort,
      appKey: options.pusherKey,
    })
    cleanups.push(() => realtime.close())
    const realtimeUrl = `ws://localhost:${realtime.port}`

    // With printCodes off, the mailbox gets a callback that does nothing.
    const mailbox = new Mailbox(options.clock, options.printCodes ? undefined : () => undefined)
    const repos = createRepositories(db)
    const riders = createRiderSimulator({
      repos,
      realtime,
      clock: options.clock,
      settings: { speedKmh: options.riderSpeedKmh, pathStyle: options.riderPath },
    })
    cleanups.push(() => riders.close())
    const uploads = uploadStore(options.dataDir)
    const context: ApiContext = { db, repos, options, mailbox, uploads, publicBaseUrl, riders }
    const app = await buildHttpServer(context, {
      db,
      realtime,
      riders,
      publicBaseUrl,
      mailbox,
      uploads,
      // A function, because the bound port is not yet known while the HTTP server is being built.
      links: () => ({
        apiUrl: publicBaseUrl() + API_PREFIX,
        storageUrl: `${publicBaseUrl()}/storage/`,
        realtimeUrl: `${realtimeUrl}/app/${options.pusherKey}`,
        faults: options.faults,
      }),
      access: { token: options.devToken, ownOrigins: () => siteOrigins(publicBaseUrl(), apiPort) },
      testing: options.faults ? { faults: new FaultRegistry(), requests: new RequestLog() } : null,
    })
    cleanups.push(() => app.close())
    await app.listen({ host: options.host, port: options.port })
    // Must come before the urls below are built, or they would carry the requested port.
    apiPort = (app.server.address() as AddressInfo).port

    return {
      close: closeAll,
      devToken: options.devToken,
      urls: {
        api: publicBaseUrl(),
        apiUrl: publicBaseUrl() + API_PREFIX,
        storage: `${publicBaseUrl()}/storage/`,
        mapbox: publicBaseUrl() + MAPBOX_PREFIX,
        realtime: realtimeUrl,
        realtimePort: String(realtime.port),
        dev: `${publicBaseUrl()}/__dev/`,
        local: `http://localhost:${apiPort}`,
      },
    }
  } catch (error) {
    // Closes whatever had already started, then passes the original error on to the caller.
    await closeAll()
    throw error
  }
}

async function main(): Promise<void> {
  // Resolved before the start because the banner needs the same options as the servers, the
  // developer token included.
  const options = resolveOptions(optionsFromEnvironment())
  const running = await startStandins(options)
  printStartupBanner(running.urls, options)
  let closing = false
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so closing runs once.
    if (closing) return
    closing = true
    console.log(`\n${signal}: stopping the stand-ins…`)
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

/**
 * True when Node was given this module as its script; importing it, as a test may do, starts
 * nothing.
 */
const startedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (startedDirectly) {
  main().catch((error: unknown) => {
    console.error('The stand-ins could not start:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
