import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import {
  icon,
  latLngBounds,
  map as createLeafletMap,
  marker as createLeafletMarker,
  tileLayer,
  type Map as LeafletMap,
  type Marker,
  type PointExpression,
} from 'leaflet'
import 'leaflet/dist/leaflet.css'
import '../components/mapAttribution.css'
import '../components/mapTiles.css'
import { settings } from '@/core/settings'
import { requestExternal } from '@/core/http/HttpClient'
import { list, record, text } from '@/core/api/read'
import type { JsonRecord } from '@/core/types'
import {
  STREETS_STYLE,
  degrees,
  forwardGeocodingUrl,
  mapCentre,
  mapZoom,
  reverseGeocodingUrl,
  tileUrlTemplate,
  type AnyPosition,
  type DegreeValue,
  type MapPosition,
} from './mapRules'

export type { Marker } from 'leaflet'
export type { AnyPosition, MapPosition } from './mapRules'

/**
 * A place of a Mapbox geocoding answer, as far as the app reads it. The suggestion list hands the
 * picked place's `geometry` back as it came, so the place stays an open record.
 */
export type Place = JsonRecord & {
  /** The full place text, shown in suggestion lists. */
  place_name?: string
  /** The short name of the place. */
  text?: string
  /** A point: longitude first, then latitude (read with `placePoint`). */
  geometry?: unknown
}

/** A device-shape position; texts are read as numbers. */
export interface DeviceShapePosition {
  latitude: DegreeValue
  longitude: DegreeValue
}

/** A map-shape position; texts are read as numbers. */
export interface MapShapePosition {
  lat: DegreeValue
  lng: DegreeValue
}

export interface InitMapOptions {
  coords: AnyPosition
  /** 17 when absent or 0; also the furthest the map can be zoomed in. */
  zoom?: number | null
}

export interface MapService {
  /** The element the screen binds with ref="mapRef" to hold the map. */
  mapRef: Ref<HTMLElement | null>
  /** The live map once `initMap` has run. */
  map: ShallowRef<LeafletMap | null>
  initMap(onReady: (centre: MapPosition) => void, options: InitMapOptions): void
  setMapView(coords: MapShapePosition): void
  addMapMarker(
    position: { coords: MapShapePosition },
    onCreated?: (marker: Marker) => void,
    draggable?: boolean,
  ): Marker | null
  addRiderMapMarker(
    coords: DeviceShapePosition,
    onCreated?: (marker: Marker) => void,
    draggable?: boolean,
  ): Marker | null
  moveMapMarker(
    target: { marker: Marker; coords: DeviceShapePosition },
    onMoved?: (position: MapPosition) => void,
  ): void
  startForwardGeocoding(text: string): Promise<Place[]>
  startReverseGeocoding(coords: MapShapePosition, onResult: (places: Place[]) => void): Promise<void>
  createBounds(firstLat: number, firstLng: number, secondLat: number, secondLng: number): void
}

export const LOCATION_ICON = '/assets/icon/ic-location.svg'
export const RIDER_ICON = '/assets/icon/ic-rider-location.svg'
const WARNING_ICON = '/assets/icon/ic-warning.svg'
const LOCATION_ICON_SIZE = 63
const RIDER_ICON_SIZE = 20
// 40 px left and right, 50 px top and bottom.
const BOUNDS_PADDING: PointExpression = [40, 50]

const ATTRIBUTION_LINKS: ReadonlyArray<[string, string]> = [
  ['Leaflet', 'https://leafletjs.com'],
  ['OpenStreetMap', 'https://www.openstreetmap.org/copyright'],
  ['Mapbox', 'https://www.mapbox.com/about/maps/'],
]

const ATTRIBUTION_PREFIX =
  '<div class="map-attribution">' +
  '<button type="button" class="map-attribution__toggle" aria-label="Map credits">' +
  `<img src="${WARNING_ICON}" width="20" height="20" alt="">` +
  '</button>' +
  '<div class="map-attribution__panel"><ul class="map-attribution__links">' +
  ATTRIBUTION_LINKS.map(
    ([name, href]) => `<li><a href="${href}" target="_blank" rel="noopener">${name}</a></li>`,
  ).join('') +
  '</ul></div></div>'

function toMapPosition(coords: MapShapePosition | DeviceShapePosition): MapPosition | null {
  const position =
    'latitude' in coords
      ? { lat: degrees(coords.latitude), lng: degrees(coords.longitude) }
      : { lat: degrees(coords.lat), lng: degrees(coords.lng) }
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null
}

/** The names of a place, where it has them, as texts; what is absent stays absent. */
function readPlace(raw: unknown): Place {
  const place: Place = { ...record(raw) }
  if (place.place_name !== undefined) place.place_name = text(place.place_name)
  if (place.text !== undefined) place.text = text(place.text)
  return place
}

const placesOf = (answer: unknown): Place[] => list(record(answer).features, readPlace)

/** Draws one screen's map and asks Mapbox about places; every caller gets its own instance. */
export function useMapService(): MapService {
  const mapRef = ref<HTMLElement | null>(null)
  // Leaflet objects must stay unproxied: Vue's deep reactivity breaks their internals.
  const map = shallowRef<LeafletMap | null>(null)

  function removeMap(): void {
    map.value?.remove()
    map.value = null
  }

  if (getCurrentScope()) onScopeDispose(removeMap)

  function initMap(onReady: (centre: MapPosition) => void, options: InitMapOptions): void {
    const element = mapRef.value
    const centre = mapCentre(options.coords)
    if (!element || !centre) return
    const zoom = mapZoom(options.zoom)
    removeMap()

    const view = createLeafletMap(element, { center: [centre.lat, centre.lng], zoom, zoomControl: false })
    tileLayer(tileUrlTemplate(settings.MAPBOX_URL, settings.MAPBOX_TOKEN), {
      id: STREETS_STYLE,
      // mapTiles.css enlarges these tiles by half a pixel; keep the two in step.
      tileSize: 512,
      zoomOffset: -1,
      maxZoom: zoom,
    }).addTo(view)
    view.attributionControl.setPosition('topleft')
    view.attributionControl.setPrefix(ATTRIBUTION_PREFIX)
    view.attributionControl.getContainer()?.classList.add('map-attribution-control')

    map.value = view
    onReady(centre)
  }

  function setMapView(coords: MapShapePosition): void {
    const position = toMapPosition(coords)
    if (!map.value || !position) return
    map.value.setView([position.lat, position.lng], map.value.getZoom())
  }

  function placeMarker(
    position: MapPosition | null,
    iconUrl: string,
    size: number,
    alt: string,
    anchorAtBottom: boolean,
    draggable: boolean,
    onCreated?: (marker: Marker) => void,
  ): Marker | null {
    if (!position) return null
    const markerIcon = icon({
      iconUrl,
      iconSize: [size, size],
      // A pin points with its tip; a dot marks with its middle.
      iconAnchor: anchorAtBottom ? [size / 2, size] : [size / 2, size / 2],
    })
    // A marker that only marks a place takes no taps, so it is no tiny target for a finger.
    const created = createLeafletMarker([position.lat, position.lng], {
      icon: markerIcon,
      draggable,
      interactive: draggable,
      keyboard: draggable,
      alt,
    })
    if (map.value) created.addTo(map.value)
    onCreated?.(created)
    return created
  }

  function addMapMarker(
    position: { coords: MapShapePosition },
    onCreated?: (marker: Marker) => void,
    draggable = true,
  ): Marker | null {
    return placeMarker(
      toMapPosition(position.coords),
      LOCATION_ICON,
      LOCATION_ICON_SIZE,
      'Location pin',
      true,
      draggable,
      onCreated,
    )
  }

  function addRiderMapMarker(
    coords: DeviceShapePosition,
    onCreated?: (marker: Marker) => void,
    draggable = true,
  ): Marker | null {
    return placeMarker(
      toMapPosition(coords),
      RIDER_ICON,
      RIDER_ICON_SIZE,
      'Rider',
      false,
      draggable,
      onCreated,
    )
  }

  function moveMapMarker(
    target: { marker: Marker; coords: DeviceShapePosition },
    onMoved?: (position: MapPosition) => void,
  ): void {
    const position = toMapPosition(target.coords)
    if (!position) return
    target.marker.setLatLng([position.lat, position.lng])
    onMoved?.(position)
  }

  async function startForwardGeocoding(text: string): Promise<Place[]> {
    const answer = await requestExternal<unknown>(
      forwardGeocodingUrl(settings.MAPBOX_URL, text, settings.MAPBOX_TOKEN),
    )
    return placesOf(answer)
  }

  async function startReverseGeocoding(
    coords: MapShapePosition,
    onResult: (places: Place[]) => void,
  ): Promise<void> {
    const position = toMapPosition(coords)
    if (!position) return
    let answer: unknown
    try {
      answer = await requestExternal<unknown>(
        reverseGeocodingUrl(settings.MAPBOX_URL, position, settings.MAPBOX_TOKEN),
      )
    } catch {
      // A failed lookup is dropped: the screen keeps what it showed.
      return
    }
    onResult(placesOf(answer))
  }

  function createBounds(firstLat: number, firstLng: number, secondLat: number, secondLng: number): void {
    if (!map.value) return
    map.value.fitBounds(
      latLngBounds([
        [firstLat, firstLng],
        [secondLat, secondLng],
      ]),
      { padding: BOUNDS_PADDING },
    )
  }

  return {
    mapRef,
    map,
    initMap,
    setMapView,
    addMapMarker,
    addRiderMapMarker,
    moveMapMarker,
    startForwardGeocoding,
    startReverseGeocoding,
    createBounds,
  }
}
