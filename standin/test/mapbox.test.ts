import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const TOKEN = 'pk.dev-velmora-mapbox-token'
type Feature = {
  id: string
  type: string
  place_type: string[]
  relevance: number
  text: string
  place_name: string
  center: [number, number]
  geometry: { type: string; coordinates: [number, number] }
}
type Collection = { type: string; query: unknown[]; features: Feature[] }

/**
 * The segment goes into the path as it is, so free text has to be encoded by the caller. Passing a
 * query replaces the default one, token included, which is how the token tests send a wrong token
 * or none.
 */
const geocodingUrl = (segment: string, query = `access_token=${TOKEN}`) =>
  `${standins.urls.mapbox}/geocoding/v5/mapbox.places/${segment}.json?${query}`
/**
 * The status is asserted before the cast, so a refused request fails here and not later as a
 * missing features array. Passing extra replaces both autocomplete and country.
 */
const forward = async (text: string, extra = 'autocomplete=true&country=PH') => {
  const answer = await get(geocodingUrl(encodeURIComponent(text), `${extra}&access_token=${TOKEN}`))
  expect(answer.status).toBe(200)
  return answer.body as unknown as Collection
}
/**
 * Longitude comes first, in the URL as in the answers.
 */
const reverse = async (lng: number, lat: number) =>
  (await get(geocodingUrl(`${lng},${lat}`, `country=PH&access_token=${TOKEN}`))).body as unknown as Collection

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

describe('forward geocoding', () => {
  // The rows cover letter case, a missing tilde (binan for Biñan), an unfinished word (greenb) and
  // a hyphen typed as a space (bel air). Other matches may follow, since just the first feature is
  // compared.
  it.each([
    ['makati', 'Makati City, Metro Manila, Philippines'],
    ['MAKATI city', 'Makati City, Metro Manila, Philippines'],
    ['santa rosa laguna', 'Santa Rosa City, Laguna, Philippines'],
    ['binan', 'Biñan City, Laguna, Philippines'],
    ['enchanted kingdom', 'Enchanted Kingdom, Santa Rosa City, Laguna, Philippines'],
    ['greenb', 'Greenbelt, Makati City, Metro Manila, Philippines'],
    ['batangas port', 'Batangas Port, Batangas City, Batangas, Philippines'],
    ['bel air makati', 'Bel-Air, Makati City, Metro Manila, Philippines'],
  ])('finds %j first', async (text, placeName) => {
    const answer = await forward(text)
    expect(answer.type).toBe('FeatureCollection')
    expect(answer.features[0]?.place_name).toBe(placeName)
  })

  it('answers Mapbox-shaped features, at most five', async () => {
    const { features } = await forward('san')
    // An exact count: the place data must hold at least five matches for "san", and any beyond
    // five must be cut off.
    expect(features).toHaveLength(5)
    for (const feature of features) {
      expect(feature).toMatchObject({
        type: 'Feature',
        geometry: { type: 'Point' },
        text: expect.any(String),
      })
      expect(feature.geometry.coordinates).toEqual(feature.center)
      const [lng, lat] = feature.center
      // The box around the Philippines also catches swapped coordinates. A centre of 121.03,
      // 14.555 given the wrong way round would have 14.555 as its longitude and fail the lower
      // bound of 116.
      expect(lng).toBeGreaterThan(116)
      expect(lng).toBeLessThan(127)
      expect(lat).toBeGreaterThan(4)
      expect(lat).toBeLessThan(22)
      expect(feature.relevance).toBeGreaterThan(0)
      expect(feature.relevance).toBeLessThanOrEqual(1)
    }
  })

  it('places Makati City where Makati is', async () => {
    const [makati] = (await forward('makati')).features
    // With no feature found, the fallback of 0, 0 lies far outside the tolerance, so the test
    // fails on the distance instead of on a type error.
    const [lng, lat] = makati?.center ?? [0, 0]
    expect(Math.abs(lat - 14.555)).toBeLessThan(0.03)
    expect(Math.abs(lng - 121.03)).toBeLessThan(0.03)
  })

  it.each([
    ['an empty text', '', 'country=PH'],
    ['another country', 'makati', 'country=US'],
    ['a text nothing matches', 'zzqxv', 'country=PH'],
  ])('answers no features for %s', async (_case, text, extra) => {
    expect((await forward(text, extra)).features).toEqual([])
  })

  it('takes slashes, question marks and hash signs as part of the one search segment', async () => {
    // Encoded, the text becomes a%2Fb%3Fc%23d. Left raw, the slash would split the path, the
    // question mark would start the query and the hash would cut off the rest, token included.
    const answer = await get(
      geocodingUrl(encodeURIComponent('a/b?c#d'), `autocomplete=true&country=PH&access_token=${TOKEN}`),
    )
    expect(answer.status).toBe(200)
    expect((answer.body as unknown as Collection).query).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('reverse geocoding', () => {
  it.each([
    ['Ayala Triangle, Makati', 121.0244, 14.5574, 'Makati City'],
    ['Enchanted Kingdom, Santa Rosa', 121.0958, 14.2798, 'Santa Rosa City'],
    ['the Batangas City centre', 121.0584, 13.7567, 'Batangas City'],
  ])('names the place at %s, the most specific first', async (_case, lng, lat, town) => {
    const { features, query } = await reverse(lng, lat)
    // A reverse answer echoes the two numbers as its query, where a forward answer lists the words
    // searched for.
    expect(query).toEqual([lng, lat])
    expect(features.map((feature) => feature.text)).toContain(town)
    expect(features[0]?.place_name).toContain(town)
    // Features run from the narrowest place to the widest, so the country closes the list.
    expect(features.at(-1)?.place_type).toEqual(['country'])
  })

  // The point off Luzon, 117.5 and 16.5, lies within the longitude and latitude limits used for
  // the forward results, so a plain bounding box would not be enough to answer it correctly.
  it.each([
    ['the middle of the Pacific', -150, 0],
    ['the South China Sea far off Luzon', 117.5, 16.5],
    ['Tokyo', 139.69, 35.69],
  ])('answers no features for %s', async (_case, lng, lat) => {
    expect((await reverse(lng, lat)).features).toEqual([])
  })
})

describe('access token', () => {
  // The longer token begins with the right one, so comparing prefixes would let it through.
  it.each([
    ['no token', ''],
    ['a wrong token', 'access_token=pk.wrong'],
    ['a longer token', `access_token=${TOKEN}x`],
  ])('refuses %s on geocoding and tiles', async (_case, query) => {
    for (const target of [
      geocodingUrl('makati', query),
      `${standins.urls.mapbox}/styles/v1/mapbox/streets-v11/tiles/10/857/470?${query}`,
    ]) {
      // The target is given as the assertion's message, so a failure tells whether geocoding or
      // tiles let the request in.
      const answer = await get(target)
      expect(answer.status, target).toBe(401)
      expect(answer.body).toEqual({ message: 'Not Authorized - Invalid Token' })
    }
  })

  // Node's fetch does not enforce CORS, so the header itself has to be read; the request would
  // succeed without it.
  it('lets the app origin read geocoding answers (CORS)', async () => {
    const response = await fetch(geocodingUrl('makati'), { headers: { Origin: 'http://localhost:8100' } })
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100')
  })
})

/** Checks the PNG structure and returns its size and the number of distinct colours. */
function readPng(png: Buffer): { width: number; height: number; colours: number } {
  // The fixed eight-byte PNG signature; the first chunk starts right after it, at offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let offset = 8
  let header: Buffer | undefined
  const data: Buffer[] = []
  const types: string[] = []
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte CRC, hence the step
  // of 12 plus the length. IHDR has a 13-byte body, so it takes 25 bytes and the next chunk starts
  // at 33.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    // The CRC covers the type and the body but not the length field, so both slices start at
    // offset + 4.
    expect(png.readUInt32BE(offset + 8 + length), `${type} CRC`).toBe(
      zlibCrc32(png.subarray(offset + 4, offset + 8 + length)),
    )
    types.push(type)
    if (type === 'IHDR') header = body
    // Image data may be spread over several IDAT chunks that form a single zlib stream, so they
    // are joined before inflating.
    if (type === 'IDAT') data.push(body)
    offset += 12 + length
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  if (!header) throw new Error('no IHDR')
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  // Bit depth 8 and colour type 6 mean RGBA with one byte per channel. The four bytes per pixel
  // used below depend on this.
  expect([header[8], header[9]]).toEqual([8, 6])
  const rows = inflateSync(Buffer.concat(data))
  // Each row is one filter byte followed by its pixels. A 512-pixel square gives 512 × 2049 =
  // 1,049,088 bytes.
  expect(rows.length).toBe(height * (width * 4 + 1))
  const colours = new Set<number>()
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1)
    // Filter 0 leaves the bytes as they are. With another filter they would be differences from
    // neighbouring pixels, and counting them as colours would be wrong.
    expect(rows[start], 'filter byte').toBe(0)
    for (let x = 0; x < width; x += 1) colours.add(rows.readUInt32BE(start + 1 + x * 4))
  }
  return { width, height, colours: colours.size }
}

describe('tiles', () => {
  const tileUrl = (z: number, x: number, y: string | number) =>
    `${standins.urls.mapbox}/styles/v1/mapbox/streets-v11/tiles/${z}/${x}/${y}?access_token=${TOKEN}`

  it.each([
    ['Metro Manila at zoom 10', 10, 856, '470', 512],
    ['Makati streets at zoom 16', 16, 54799, '30109', 512],
    ['a retina tile', 14, 13699, '7527@2x', 1024],
  ])('draws %s as a cacheable PNG with land, water or roads', async (_case, z, x, y, size) => {
    const response = await fetch(tileUrl(z, x, y))
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400')
    const png = readPng(Buffer.from(await response.arrayBuffer()))
    expect([png.width, png.height]).toEqual([size, size])
    // A blank tile would have a single colour.
    expect(png.colours).toBeGreaterThan(1)
  })

  it('answers the same tile again with the same picture', async () => {
    const first = Buffer.from(await (await fetch(tileUrl(12, 3424, 1881))).arrayBuffer())
    const second = Buffer.from(await (await fetch(tileUrl(12, 3424, 1881))).arrayBuffer())
    expect(second.equals(first)).toBe(true)
  })

  // At zoom z the columns run from 0 to 2^z - 1, so zoom 2 ends at column 3 and 4 is the first one
  // out. Numbers out of range get 422, while a row that is not a number gets 404.
  it.each([
    ['a column beyond the zoom level', 2, 4, 1, 422],
    ['a zoom level above 22', 23, 0, 0, 422],
    ['a row that is not a number', 3, 1, 'x', 404],
  ])('refuses %s', async (_case, z, x, y, status) => {
    expect((await fetch(tileUrl(z, x, y))).status).toBe(status)
  })
})
