import { record } from '@/core/api/read'
import type { MapPosition } from '@/core/api/records/address'
import type { DevicePosition } from '@/platform/geolocation'

export type { MapPosition } from '@/core/api/records/address'

/** A degree value as it may arrive: a number, or a text from a route's query string. */
export type DegreeValue = number | string | null | undefined

/** A position in either shape (map: lat/lng, device: latitude/longitude), values possibly texts. */
export interface AnyPosition {
  lat?: DegreeValue
  lng?: DegreeValue
  latitude?: DegreeValue
  longitude?: DegreeValue
}

export const DEFAULT_ZOOM = 17
export const STREETS_STYLE = 'mapbox/streets-v11'
export const GEOCODING_COUNTRY = 'PH'

/** A degree value read as a number; NaN when it is missing or not a number. */
export function degrees(value: DegreeValue): number {
  if (value === null || value === undefined) return Number.NaN
  if (typeof value === 'string' && value.trim() === '') return Number.NaN
  return Number(value)
}

/** The zoom a map opens at: the one asked for, or 17 when none (or 0) is given. */
export function mapZoom(zoom?: number | null): number {
  return zoom && Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM
}

const usable = (value: number): boolean => Number.isFinite(value) && value !== 0

/**
 * The centre of a new map: the device shape when both its values are there and non-zero, else the
 * map shape. Null when neither gives two numbers.
 */
export function mapCentre(coords: AnyPosition): MapPosition | null {
  const latitude = degrees(coords.latitude)
  const longitude = degrees(coords.longitude)
  if (usable(latitude) && usable(longitude)) return { lat: latitude, lng: longitude }
  const lat = degrees(coords.lat)
  const lng = degrees(coords.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** A map-shape position with both values, read as numbers; null otherwise. */
export function mapPosition(value: unknown): MapPosition | null {
  if (typeof value !== 'object' || value === null) return null
  const { lat, lng } = value as { lat?: unknown; lng?: unknown }
  const isDegree = (v: unknown): v is DegreeValue => typeof v === 'number' || typeof v === 'string'
  if (!isDegree(lat) || !isDegree(lng)) return null
  const position = { lat: degrees(lat), lng: degrees(lng) }
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null
}

/** The point of a place's geometry, which lists the longitude first; null without two numbers. */
export function placePoint(geometry: unknown): DevicePosition | null {
  const coordinates = record(geometry).coordinates
  if (!Array.isArray(coordinates)) return null
  const [longitude, latitude] = coordinates as unknown[]
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null
}

const withoutTrailingSlash = (base: string): string => base.replace(/\/+$/, '')

/** Mapbox's raster tiles of a style; Leaflet fills in {id}, {z}, {x} and {y}. */
export function tileUrlTemplate(base: string, token: string): string {
  return `${withoutTrailingSlash(base)}/styles/v1/{id}/tiles/{z}/{x}/{y}?access_token=${encodeURIComponent(token)}`
}

/** Places matching a search text; the text goes as one path segment, whatever it holds. */
export function forwardGeocodingUrl(base: string, text: string, token: string): string {
  return (
    `${withoutTrailingSlash(base)}/geocoding/v5/mapbox.places/${encodeURIComponent(text)}.json` +
    `?autocomplete=true&country=${GEOCODING_COUNTRY}&access_token=${encodeURIComponent(token)}`
  )
}

/** Places at a position; Mapbox takes the longitude first. */
export function reverseGeocodingUrl(base: string, position: MapPosition, token: string): string {
  return (
    `${withoutTrailingSlash(base)}/geocoding/v5/mapbox.places/${position.lng},${position.lat}.json` +
    `?country=${GEOCODING_COUNTRY}&access_token=${encodeURIComponent(token)}`
  )
}
