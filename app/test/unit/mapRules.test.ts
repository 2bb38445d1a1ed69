/*
 * Checks the rules that turn loosely typed positions into map coordinates and that build the
 * Mapbox request addresses. Positions arrive under two pairs of names, as numbers or as texts, and
 * an unusable one reads as null instead of a half-filled point. Place geometry and reverse lookups
 * put the longitude first, so those cases also catch swapped axes.
 */
import { describe, expect, it } from 'vitest'
import {
  forwardGeocodingUrl,
  mapCentre,
  mapPosition,
  mapZoom,
  placePoint,
  reverseGeocodingUrl,
  tileUrlTemplate,
  type AnyPosition,
} from '@/locations/services/mapRules'

/**
 * The base has a path of its own, so the address checks below also prove that /mapbox is kept in
 * front of the service path.
 */
const BASE = 'http://localhost:8000/mapbox'
const TOKEN = 'pk.test-token'

describe('map centre', () => {
  // The device pair counts only as a whole: one zero or absent value sends the lookup to lat and
  // lng, and the two shapes are never mixed. The text '0' is truthy in JavaScript, so it has to be
  // judged as a number for its row to fall back to 14.6, 121.
  it.each<[string, AnyPosition, { lat: number; lng: number } | null]>([
    ['map shape', { lat: 14.5995, lng: 120.9842 }, { lat: 14.5995, lng: 120.9842 }],
    ['device shape', { latitude: 14.5995, longitude: 120.9842 }, { lat: 14.5995, lng: 120.9842 }],
    ['texts from a query string', { lat: '14.5995', lng: '120.9842' }, { lat: 14.5995, lng: 120.9842 }],
    [
      'device shape as texts',
      { latitude: '10.3157', longitude: '123.8854' },
      { lat: 10.3157, lng: 123.8854 },
    ],
    [
      'device shape wins over map shape',
      { latitude: 10.3, longitude: 123.9, lat: 14.6, lng: 121 },
      { lat: 10.3, lng: 123.9 },
    ],
    [
      'zero latitude falls back to map shape',
      { latitude: 0, longitude: 123.9, lat: 14.6, lng: 121 },
      { lat: 14.6, lng: 121 },
    ],
    [
      'zero longitude as text falls back',
      { latitude: 10.3, longitude: '0', lat: 14.6, lng: 121 },
      { lat: 14.6, lng: 121 },
    ],
    ['one device value missing falls back', { latitude: 10.3, lat: 14.6, lng: 121 }, { lat: 14.6, lng: 121 }],
    ['no usable position', { lat: 'abc', lng: '' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_why, coords, centre) => {
    expect(mapCentre(coords)).toEqual(centre)
  })
})

describe('map zoom', () => {
  // Zero counts as no zoom and opens at 17, so a default applied only to null and undefined would
  // break the third row.
  it.each([
    [undefined, 17],
    [null, 17],
    [0, 17],
    [15, 15],
    [18, 18],
  ])('zoom %s opens at %s', (zoom, expected) => {
    expect(mapZoom(zoom)).toBe(expected)
  })
})

describe('a stored or passed map-shape position', () => {
  // Number(null) is 0, so a null latitude has to be refused before conversion, or that row would
  // read as a point on the equator.
  it.each([
    [
      { lat: 14.6, lng: 121 },
      { lat: 14.6, lng: 121 },
    ],
    [
      { lat: '14.6', lng: '121' },
      { lat: 14.6, lng: 121 },
    ],
    [{ lat: 14.6 }, null],
    [{ lat: null, lng: 121 }, null],
    [{ lat: 'x', lng: 121 }, null],
    ['14.6,121', null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(mapPosition(value)).toEqual(expected)
  })
})

describe("a picked place's point", () => {
  // Index 0 is the longitude and index 1 the latitude. Unlike the positions above, numeric texts
  // are refused here and not converted.
  it.each([
    [
      'longitude first',
      { type: 'Point', coordinates: [121.1114, 14.3122] },
      { latitude: 14.3122, longitude: 121.1114 },
    ],
    ['one coordinate only', { coordinates: [121.1114] }, null],
    ['coordinates as texts', { coordinates: ['121.1', '14.3'] }, null],
    ['no coordinates', { type: 'Point' }, null],
    ['no geometry (the sheet was closed)', undefined, null],
  ])('%s', (_why, geometry, point) => {
    expect(placePoint(geometry)).toEqual(point)
  })
})

describe('Mapbox addresses', () => {
  it('tiles come from the styles tile service with the token', () => {
    // The base is passed with a trailing slash and must still give a single one. The braces have
    // to stay unencoded, since they are placeholders filled in for each tile.
    expect(tileUrlTemplate(`${BASE}/`, TOKEN)).toBe(
      `${BASE}/styles/v1/{id}/tiles/{z}/{x}/{y}?access_token=pk.test-token`,
    )
  })

  it.each([
    ['Santa Rosa', 'Santa%20Rosa'],
    ['Unit 5/B', 'Unit%205%2FB'],
    ['what? where', 'what%3F%20where'],
    ['Lot #4', 'Lot%20%234'],
  ])('forward search %j goes as the one path segment %s', (text, segment) => {
    // Left raw, a slash would split the search text into two path segments, a question mark would
    // start the query and a # would cut off the rest, token included. Parsing the result as a URL
    // makes each of these visible.
    const url = new URL(forwardGeocodingUrl(BASE, text, TOKEN))
    expect(url.pathname).toBe(`/mapbox/geocoding/v5/mapbox.places/${segment}.json`)
    expect(url.hash).toBe('')
    expect(decodeURIComponent(url.pathname.split('/').pop() ?? '')).toBe(`${text}.json`)
    // Spreading the parameters into pairs compares their order too and fails on any extra one.
    expect([...url.searchParams]).toEqual([
      ['autocomplete', 'true'],
      ['country', 'PH'],
      ['access_token', TOKEN],
    ])
  })

  it('reverse lookup puts the longitude first and sends only country and token', () => {
    const url = new URL(reverseGeocodingUrl(BASE, { lat: 14.5995, lng: 120.9842 }, TOKEN))
    expect(url.pathname).toBe('/mapbox/geocoding/v5/mapbox.places/120.9842,14.5995.json')
    expect([...url.searchParams]).toEqual([
      ['country', 'PH'],
      ['access_token', TOKEN],
    ])
  })
})
