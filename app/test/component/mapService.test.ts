// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TileLayer, type Marker } from 'leaflet'
import { useMapService, type MapService, type Place } from '@/locations/services/useMapService'
import { fakeFetch } from '../support/fakeBackend'

/**
 * Drives the map service against real Leaflet maps in jsdom and its geocoding against a faked
 * fetch. Each test gets a new service whose mapRef already points at an element in the document;
 * initMap then fills service.map, which the view, marker and bounds methods work on. Results come
 * back through callbacks, except for forward geocoding, which returns a promise. Coordinates may
 * arrive as lat/lng or latitude/longitude, as numbers or texts, and the tests expect lat/lng
 * numbers back.
 */
let service: MapService
let element: HTMLElement

beforeEach(() => {
  element = document.createElement('div')
  document.body.append(element)
  service = useMapService()
  service.mapRef.value = element
})

// The map goes first, while its element is still there to clean up. The optional chaining covers
// tests that never create a map.
afterEach(() => {
  service.map.value?.remove()
  element.remove()
})

/**
 * Walks the layers because the service does not hand its tile layer out. Throwing when there is
 * none gives a clearer failure than reading options of undefined.
 */
function tileLayerOf(svc: MapService): TileLayer {
  let found: TileLayer | undefined
  svc.map.value?.eachLayer((layer) => {
    if (layer instanceof TileLayer) found = layer
  })
  if (!found) throw new Error('no tile layer')
  return found
}

describe('initMap', () => {
  it.each([
    ['map shape', { lat: 14.5995, lng: 120.9842 }],
    ['device shape', { latitude: 14.5995, longitude: 120.9842 }],
    ['texts of a query string', { lat: '14.5995', lng: '120.9842' }],
  ])('centres on the same point from %s and reports it', (_why, coords) => {
    const onReady = vi.fn()
    service.initMap(onReady, { coords })
    // The comparison does not convert types, so the query-string case passes only if '14.5995' has
    // become the number 14.5995.
    expect(onReady).toHaveBeenCalledWith({ lat: 14.5995, lng: 120.9842 })
    const centre = service.map.value?.getCenter()
    // Six decimals leave room for rounding when the map converts between degrees and pixels.
    expect(centre?.lat).toBeCloseTo(14.5995, 6)
    expect(centre?.lng).toBeCloseTo(120.9842, 6)
  })

  // Zoom 0 counts as not given and falls back to 17, just like undefined. The opening zoom is also
  // the maximum.
  it.each([
    [undefined, 17],
    [0, 17],
    [18, 18],
  ])('zoom %s opens at %s and can be zoomed in no further', (zoom, expected) => {
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 }, zoom })
    const view = service.map.value!
    expect(view.getZoom()).toBe(expected)
    expect(view.getMaxZoom()).toBe(expected)
    const layer = tileLayerOf(service)
    expect(layer.options.maxZoom).toBe(expected)
    // For an opening zoom of 17 this asks for 19, and the map must stay at 17.
    view.setZoom(expected + 2)
    expect(view.getZoom()).toBe(expected)
  })

  it('draws Mapbox street tiles of 512 px with the token and no zoom buttons', () => {
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 }, zoom: 18 })
    const layer = tileLayerOf(service)
    expect(layer.options).toMatchObject({ id: 'mapbox/streets-v11', tileSize: 512, zoomOffset: -1 })
    // 512-px tiles one level down: map zoom 18 asks for tiles of level 17.
    expect(layer.getTileUrl({ x: 1, y: 2, z: 18 } as never)).toBe(
      'http://localhost:8000/mapbox/styles/v1/mapbox/streets-v11/tiles/17/1/2?access_token=pk.dev-velmora-mapbox-token',
    )
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull()
    // Leaflet sets this property only when it adds its default zoom buttons.
    expect(service.map.value?.zoomControl).toBeUndefined()
  })

  it('puts the credits top-left behind a warning icon, links opening in a new window', () => {
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 } })
    // The selector names the corner as well, so credits in Leaflet's usual bottom-right place
    // would not be found.
    const control = element.querySelector('.leaflet-top.leaflet-left .leaflet-control-attribution')
    expect(control).not.toBeNull()
    const warning = control!.querySelector('img')
    expect(warning?.getAttribute('src')).toBe('/assets/icon/ic-warning.svg')
    expect([warning?.getAttribute('width'), warning?.getAttribute('height')]).toEqual(['20', '20'])
    expect(control!.querySelector('button')?.getAttribute('aria-label')).toBeTruthy()
    const links = [...control!.querySelectorAll('a')]
    expect(links.map((link) => link.textContent)).toEqual(['Leaflet', 'OpenStreetMap', 'Mapbox'])
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank')
      // With noopener the opened page gets no handle on the app's window.
      expect(link.getAttribute('rel')).toBe('noopener')
    }
  })

  it('does nothing without an element or a usable position', () => {
    const onReady = vi.fn()
    // Neither 'abc' nor an empty text is a usable number; the empty one matters because Number('')
    // would give 0.
    service.initMap(onReady, { coords: { lat: 'abc', lng: '' } })
    // This service has a good position but no element: mapRef was set only on the other one, so
    // the two must not share state.
    const detached = useMapService()
    detached.initMap(onReady, { coords: { lat: 14.6, lng: 121 } })
    expect(onReady).not.toHaveBeenCalled()
    expect(service.map.value).toBeNull()
    expect(detached.map.value).toBeNull()
  })
})

describe('view and markers', () => {
  it('setMapView before the map exists does nothing; after, it centres and keeps the zoom', () => {
    // createBounds and setMapView may both be called before there is a map, and have to return
    // quietly.
    expect(() => service.setMapView({ lat: 10, lng: 123 })).not.toThrow()
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 }, zoom: 15 })
    service.setMapView({ lat: 10.3157, lng: 123.8854 })
    const view = service.map.value!
    expect(view.getCenter().lat).toBeCloseTo(10.3157, 6)
    expect(view.getCenter().lng).toBeCloseTo(123.8854, 6)
    expect(view.getZoom()).toBe(15)
  })

  it.each([
    ['location', '/assets/icon/ic-location.svg', 63],
    ['rider', '/assets/icon/ic-rider-location.svg', 20],
  ])('a %s marker gets its icon, size and draggable flag and is handed over at once', (kind, url, size) => {
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 } })
    const created: Marker[] = []
    // Nothing is awaited between adding and checking, so the callback must run during the add call
    // itself.
    const collect = (marker: Marker) => created.push(marker)
    if (kind === 'location') {
      service.addMapMarker({ coords: { lat: 14.6, lng: 121 } }, collect)
      // Leaving out the last argument makes the marker draggable; false pins it down.
      service.addMapMarker({ coords: { lat: 14.7, lng: 121.1 } }, collect, false)
    } else {
      service.addRiderMapMarker({ latitude: 14.6, longitude: 121 }, collect)
      // The rider variant takes the device shape, here also as texts, and must turn '14.7' into
      // 14.7.
      service.addRiderMapMarker({ latitude: '14.7', longitude: '121.1' }, collect, false)
    }
    expect(created).toHaveLength(2)
    expect(created.map((marker) => marker.options.draggable)).toEqual([true, false])
    expect(created[1].getLatLng()).toMatchObject({ lat: 14.7, lng: 121.1 })
    expect(created[0].options.icon?.options).toMatchObject({ iconUrl: url, iconSize: [size, size] })
    const images = [...element.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img')]
    expect(images.map((image) => image.getAttribute('src'))).toEqual([url, url])
    // Looks at the rendered images, not just the options: the location icon must be 63px wide, and
    // each image needs some alternative text.
    expect(images.every((image) => image.style.width === `${size}px` && image.alt !== '')).toBe(true)
  })

  it('moveMapMarker takes device shape and reports map shape', () => {
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 } })
    let marker: Marker | undefined
    // The marker is assigned by the time this call returns, which is what allows the non-null
    // assertion below.
    service.addMapMarker({ coords: { lat: 14.6, lng: 121 } }, (created) => (marker = created))
    const onMoved = vi.fn()
    service.moveMapMarker({ marker: marker!, coords: { latitude: 10.3157, longitude: 123.8854 } }, onMoved)
    expect(onMoved).toHaveBeenCalledWith({ lat: 10.3157, lng: 123.8854 })
    expect(marker!.getLatLng()).toMatchObject({ lat: 10.3157, lng: 123.8854 })
  })

  it('createBounds fits the box with 40 px left and right, 50 px top and bottom', () => {
    // Called before the map exists, so this only has to pass without throwing; the spy is attached
    // later and does not count it.
    service.createBounds(1, 2, 3, 4)
    service.initMap(() => {}, { coords: { lat: 14.6, lng: 121 } })
    const fit = vi.spyOn(service.map.value!, 'fitBounds')
    // The arguments run south, west, north, east: 14.5 and 120.9 form the south-west corner, 14.7
    // and 121.1 the north-east one.
    service.createBounds(14.5, 120.9, 14.7, 121.1)
    const [bounds, options] = fit.mock.calls[0]
    expect(bounds).toMatchObject({
      _southWest: { lat: 14.5, lng: 120.9 },
      _northEast: { lat: 14.7, lng: 121.1 },
    })
    // Leaflet reads padding as x then y, so 40 applies to the sides and 50 to top and bottom.
    expect(options).toEqual({ padding: [40, 50] })
  })
})

describe('geocoding', () => {
  // Coordinates are listed longitude first, the reverse of the lat/lng objects used elsewhere.
  const SANTA_ROSA: Place = {
    text: 'Santa Rosa',
    place_name: 'Santa Rosa, Laguna',
    geometry: { coordinates: [121.11, 14.31] },
  }

  it('forward search resolves to the features in order; a failure rejects', async () => {
    const { sent } = fakeFetch([
      [
        /mapbox\.places\/Santa%20Rosa\.json/,
        () => ({ body: { features: [SANTA_ROSA, { text: 'Rosario' }] } }),
      ],
      [/mapbox\.places\/broken/, () => ({ status: 500, body: { message: 'down' } })],
    ])
    // The second feature has no geometry and still comes through unchanged, so the service does
    // not filter incomplete places.
    expect(await service.startForwardGeocoding('Santa Rosa')).toEqual([SANTA_ROSA, { text: 'Rosario' }])
    expect(sent[0].method).toBe('GET')
    // The request goes out with no headers, so a signed-in user's Authorization would not belong
    // here.
    expect(sent[0].headers).toEqual({})
    await expect(service.startForwardGeocoding('broken')).rejects.toThrow()
  })

  it('reverse lookup hands the places over; a failed one is dropped', async () => {
    // The pattern matches only if the path puts longitude before latitude: 120.9842, then 14.5995.
    const { sent } = fakeFetch([
      [/120\.9842,14\.5995\.json/, () => ({ body: { features: [SANTA_ROSA] } })],
      [/1,1\.json/, () => 'no-answer'],
    ])
    const onResult = vi.fn()
    await service.startReverseGeocoding({ lat: 14.5995, lng: 120.9842 }, onResult)
    expect(onResult).toHaveBeenCalledWith([SANTA_ROSA])
    // Forgets the successful call, so the next check speaks for the failed lookup alone.
    onResult.mockClear()
    // The await must not throw: unlike the forward search, a failed reverse lookup is not passed
    // on to the caller.
    await service.startReverseGeocoding({ lat: 1, lng: 1 }, onResult)
    expect(onResult).not.toHaveBeenCalled()
    // Two requests prove that the second lookup was really sent and its callback was not skipped
    // for another reason.
    expect(sent).toHaveLength(2)
  })
})
