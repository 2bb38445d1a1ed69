/*
 * Serves geocoding and map tile routes in Mapbox's URL form from the local geocoder and tile
 * renderer. Each request passes the token check first; the handler then validates the path text
 * before any lookup or drawing. Failures are thrown as ApiError with a status: 401 for the token,
 * 404 for a path of the wrong form, 422 for values out of range. The geocoder and tile service are
 * fetched inside the handlers, so registering the routes doesn't build them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from '../api/errors.js'
import { safeEqual } from '../security/secrets.js'
import { geocoder } from './geocoder.js'
import { tileService } from './tileService.js'
import { MAX_ZOOM } from './tiles/mercator.js'

export const MAPBOX_PREFIX = '/mapbox'

const INVALID_TOKEN = 'Not Authorized - Invalid Token'
/** Mapbox refuses longer search texts. */
const MAX_QUERY_LENGTH = 256
/**
 * Longitude, then latitude, with optional sign, decimals and spaces: "121.05,14.55" is a position.
 * Text that doesn't fit, such as "1e2,5", is searched as a name instead.
 */
const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/
const TILE_ROW = /^(\d+)(@2x)?(?:\.png)?$/
const WHOLE_NUMBER = /^\d+$/

type Query = Record<string, string | string[] | undefined>

function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Query | undefined)?.[name]
  // A parameter given more than once arrives as an array, and the first value counts.
  return Array.isArray(value) ? value[0] : value
}

function checkAccessToken(request: FastifyRequest, token: string): void {
  const given = queryText(request, 'access_token')
  if (given === undefined || !safeEqual(given, token)) throw new ApiError(401, { message: INVALID_TOKEN })
}

/** Geocoding is limited to the Philippines: no `country`, or a list that names PH. */
function includesPhilippines(country: string | undefined): boolean {
  if (country === undefined || country.trim() === '') return true
  return country
    .split(',')
    .map((code) => code.trim().toLowerCase())
    .includes('ph')
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback
  // Only "false", in any letter case, switches a flag off; "0" or empty text leaves it on.
  return value.toLowerCase() !== 'false'
}

/** The Mapbox tile and geocoding services, as far as the app uses them. Register under MAPBOX_PREFIX. */
export function mapboxStandin(options: { accessToken: () => string }) {
  return async function registerMapbox(mapbox: FastifyInstance): Promise<void> {
    // The expected token is asked for on each request, so a changed token applies without
    // registering again.
    mapbox.addHook('onRequest', async (request) => checkAccessToken(request, options.accessToken()))

    mapbox.get('/geocoding/v5/mapbox.places/:query', async (request) => {
      const segment = (request.params as { query: string }).query
      if (!segment.endsWith('.json')) throw new ApiError(404, { message: 'Not Found' })
      // The suffix is cut off first, so it doesn't count towards the length limit.
      const search = segment.slice(0, -'.json'.length)
      if (search.length > MAX_QUERY_LENGTH) throw new ApiError(422, { message: 'Query too long' })

      const places = geocoder()
      const coordinates = COORDINATES.exec(search)
      if (coordinates) {
        const lng = Number(coordinates[1])
        const lat = Number(coordinates[2])
        if (Math.abs(lng) > 180 || Math.abs(lat) > 90) {
          throw new ApiError(422, { message: 'Coordinates must be longitude,latitude within range.' })
        }
        const answer = places.reverse(lng, lat)
        // For other countries only the features are emptied; the echoed query and the attribution
        // stay.
        return includesPhilippines(queryText(request, 'country')) ? answer : { ...answer, features: [] }
      }
      // No limit is passed, so the geocoder's default applies.
      const answer = places.forward(search, { autocomplete: flag(queryText(request, 'autocomplete'), true) })
      return includesPhilippines(queryText(request, 'country')) ? answer : { ...answer, features: [] }
    })

    mapbox.get('/styles/v1/:owner/:style/tiles/:z/:x/:y', async (request, reply) => {
      const { z, x, y } = request.params as { z: string; x: string; y: string }
      const row = TILE_ROW.exec(y)
      // Checked as text because Number would also accept forms such as "1e2" or "0x10".
      if (!WHOLE_NUMBER.test(z) || !WHOLE_NUMBER.test(x) || !row)
        throw new ApiError(404, { message: 'Not Found' })
      const zoom = Number(z)
      const column = Number(x)
      const rowNumber = Number(row[1])
      // Zoom z has 2 ** z tiles per side, numbered from 0: at zoom 3, columns and rows run from 0
      // to 7.
      if (zoom > MAX_ZOOM || column >= 2 ** zoom || rowNumber >= 2 ** zoom) {
        throw new ApiError(422, { message: 'Tile coordinates are out of range.' })
      }
      const png = tileService().tile(zoom, column, rowNumber, row[2] ? 2 : 1)
      // 86400 seconds lets browsers and shared caches keep a tile for one day.
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
    })
  }
}
