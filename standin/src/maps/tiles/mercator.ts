import type { LatLng } from '../geo.js'

export const TILE_SIZE = 512
export const MAX_ZOOM = 22
const EARTH_CIRCUMFERENCE_KM = 40075.017

/** Where positions fall on one tile of the Web Mercator grid, in the tile's own pixels. */
export class TileProjection {
  readonly worldSize: number
  private readonly originX: number
  private readonly originY: number

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
    /** Pixels per side of the image (512, or 1024 for @2x). */
    readonly size: number,
  ) {
    this.worldSize = size * 2 ** z
    this.originX = x * size
    this.originY = y * size
  }

  px(lng: number): number {
    return ((lng + 180) / 360) * this.worldSize - this.originX
  }

  py(lat: number): number {
    const phi = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180
    return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * this.worldSize - this.originY
  }

  point(position: LatLng): [number, number] {
    return [this.px(position.lng), this.py(position.lat)]
  }

  /** Pixels per kilometre at a latitude. */
  pixelsPerKm(lat: number): number {
    return this.worldSize / (EARTH_CIRCUMFERENCE_KM * Math.cos((lat * Math.PI) / 180))
  }

  /** World pixel coordinates of the tile's corner, for patterns that must line up across tiles. */
  get origin(): [number, number] {
    return [this.originX, this.originY]
  }
}
