/*
 * Draws one map tile into a raster and encodes its pixels as a PNG. renderTile fixes the order,
 * and later layers paint over earlier ones: ground, parks, streets, highways, dots. The ground
 * step sets the water, land and built-up levels that the park, street and highway calls refer to
 * in their last argument, so it has to run before them. Street grids come from repeatable noise
 * instead of map data, which lets neighbouring tiles agree without sharing any state.
 */
import { encodePng } from './png.js'
import type { MapLayers } from './mapLayers.js'
import { TILE_SIZE, TileProjection } from './mercator.js'
import { Raster, type Rgb } from './raster.js'

const WATER: Rgb = [170, 211, 223]
const LAND: Rgb = [242, 239, 233]
const BUILT_UP: Rgb = [233, 228, 219]
const PARK: Rgb = [200, 223, 166]
const STREET: Rgb = [255, 255, 255]
const STREET_CASING: Rgb = [214, 207, 196]
const HIGHWAY: Rgb = [252, 214, 123]
const HIGHWAY_CASING: Rgb = [226, 165, 90]
const TOWN: Rgb = [96, 96, 96]
const LANDMARK: Rgb = [224, 99, 122]
const HALO: Rgb = [255, 255, 255]

/**
 * Ground levels double as positions in the palette given to paintGround, where 0 is water, so
 * these constants and that array have to change together.
 */
const LAND_GROUND = 1
const BUILT_UP_GROUND = 2

/**
 * Street grids, from the widest spacing to the finest. Spacing is in pixels of zoom 16 so that
 * lines stay put across zoom levels; a level shows from `fromZoom` on, where its lines are about
 * 40 pixels or more apart, so the network grows denser as the map zooms in.
 */
const STREET_LEVELS = [
  { spacing: 4096, fromZoom: 10, gapChance: 0.12, width: 2, growth: 1, ground: LAND_GROUND },
  { spacing: 1024, fromZoom: 12, gapChance: 0.25, width: 1.5, growth: 0.8, ground: LAND_GROUND },
  { spacing: 256, fromZoom: 14, gapChance: 0.35, width: 1.5, growth: 1.2, ground: BUILT_UP_GROUND },
  { spacing: 64, fromZoom: 16, gapChance: 0.45, width: 1.2, growth: 1.4, ground: BUILT_UP_GROUND },
] as const
const ZOOM_16_WORLD = TILE_SIZE * 2 ** 16

/** A repeatable pseudo-random number in [0, 1) for a few integers. */
function noise(...values: number[]): number {
  // The hash takes in one value at a time, so argument order matters. Math.imul keeps the product
  // to 32 bits, where a plain multiplication could lose low bits.
  let h = 0x811c9dc5
  for (const value of values) {
    h ^= value | 0
    h = Math.imul(h, 0x01000193)
    h ^= h >>> 13
    h = Math.imul(h, 0x5bd1e995)
    h ^= h >>> 15
  }
  // The unsigned shift makes a negative hash positive before the division: -1 becomes 4294967295,
  // which gives just under 1.
  return (h >>> 0) / 2 ** 32
}

function drawGround(raster: Raster, projection: TileProjection, layers: MapLayers): void {
  const size = raster.size
  for (const point of layers.ground) {
    const [x, y] = projection.point(point)
    const perKm = projection.pixelsPerKm(point.lat)
    const reach = point.landKm * perKm
    // Skips a disc whose bounding box misses the tile: with x = -30 and reach 20, its right edge
    // is at -10.
    if (x + reach < 0 || y + reach < 0 || x - reach > size || y - reach > size) continue
    raster.raiseGround(x, y, reach, LAND_GROUND)
  }
  // A second loop, so that no land disc is applied after a built-up one, whatever the order of the
  // points.
  for (const point of layers.ground) {
    const [x, y] = projection.point(point)
    const reach = point.builtUpKm * projection.pixelsPerKm(point.lat)
    if (x + reach < 0 || y + reach < 0 || x - reach > size || y - reach > size) continue
    raster.raiseGround(x, y, reach, BUILT_UP_GROUND)
  }
  for (const outline of layers.water) raster.flood(outline.map((point) => projection.point(point)))
  raster.paintGround([WATER, LAND, BUILT_UP])
}

function drawParks(raster: Raster, projection: TileProjection, layers: MapLayers): void {
  if (projection.z < 12) return
  for (const park of layers.parks) {
    const [x, y] = projection.point(park)
    raster.fillDisc(x, y, park.radiusKm * projection.pixelsPerKm(park.lat), PARK, LAND_GROUND)
  }
}

function drawStreets(raster: Raster, projection: TileProjection, scale: number): void {
  const z = projection.z
  const [originX, originY] = projection.origin
  // Converts zoom 16 pixels to pixels of this tile's world. If worldSize is TILE_SIZE * 2 ** 14,
  // the factor is 1/4 and a spacing of 256 becomes 64.
  const toTile = projection.worldSize / ZOOM_16_WORLD
  STREET_LEVELS.forEach((level, levelIndex) => {
    if (z < level.fromZoom) return
    const width = (level.width + (z - level.fromZoom) * level.growth) * scale
    const step = level.spacing * toTile
    // Every line is shifted a little, the same way on every tile and zoom.
    const lineAt = (axis: number, k: number) => (k + (noise(levelIndex, axis, k) - 0.5) * 0.5) * step
    // The shift moves a line by at most a quarter step, so neighbours stay at least half a step
    // apart and keep their order. The extra index at either end covers lines shifted into the tile
    // and segments that begin before its edge.
    const first = (origin: number) => Math.floor(origin / step) - 1
    const last = (origin: number) => Math.ceil((origin + raster.size) / step) + 1
    const casing = z >= 13 ? 1.5 * scale : 0
    // Both directions of a level get their casing before any fill; otherwise the casing of one
    // street would cut across another at crossings.
    for (const pass of casing > 0 ? [0, 1] : [1]) {
      const colour = pass === 0 ? STREET_CASING : STREET
      const half = (pass === 0 ? width + 2 * casing : width) / 2
      for (let k = first(originX); k <= last(originX); k += 1) {
        const x = lineAt(0, k) - originX
        for (let j = first(originY); j <= last(originY); j += 1) {
          // The gap depends on grid indices, not on tile pixels, so both passes and the
          // neighbouring tiles leave out the same segment.
          if (noise(levelIndex, 2, k, j) < level.gapChance) continue
          raster.fillRect(
            x - half,
            lineAt(1, j) - originY,
            x + half,
            lineAt(1, j + 1) - originY,
            colour,
            level.ground,
          )
        }
      }
      for (let j = first(originY); j <= last(originY); j += 1) {
        const y = lineAt(1, j) - originY
        for (let k = first(originX); k <= last(originX); k += 1) {
          if (noise(levelIndex, 3, k, j) < level.gapChance) continue
          raster.fillRect(
            lineAt(0, k) - originX,
            y - half,
            lineAt(0, k + 1) - originX,
            y + half,
            colour,
            level.ground,
          )
        }
      }
    }
  })
}

function drawHighways(raster: Raster, projection: TileProjection, layers: MapLayers, scale: number): void {
  const z = projection.z
  if (z < 6) return
  // Before scaling, the width is 1.5 at zoom 8 and about 12.2 at zoom 16; from zoom 17 the cap of
  // 14 applies, and at zoom 6 the floor of 1.2.
  const width = Math.min(14, Math.max(1.2, 1.5 * 1.3 ** (z - 8))) * scale
  const casing = z >= 10 ? 2 * scale : 0
  const size = raster.size
  const visible = layers.highways.flatMap(([a, b]) => {
    const [x0, y0] = projection.point(a)
    const [x1, y1] = projection.point(b)
    const margin = width + casing
    // The margin keeps a highway whose centre line runs just outside the tile while its stroke
    // reaches in.
    if (Math.max(x0, x1) < -margin || Math.min(x0, x1) > size + margin) return []
    if (Math.max(y0, y1) < -margin || Math.min(y0, y1) > size + margin) return []
    return [[x0, y0, x1, y1] as const]
  })
  // Casings of the visible highways go down first, so none of them covers the fill of another
  // where two meet.
  if (casing > 0)
    for (const [x0, y0, x1, y1] of visible)
      raster.line(x0, y0, x1, y1, width + casing, HIGHWAY_CASING, LAND_GROUND)
  for (const [x0, y0, x1, y1] of visible) raster.line(x0, y0, x1, y1, width, HIGHWAY, LAND_GROUND)
}

function drawDots(raster: Raster, projection: TileProjection, layers: MapLayers, scale: number): void {
  const z = projection.z
  const dots =
    z >= 14
      ? { points: layers.landmarks, radius: 5 * scale, colour: LANDMARK }
      : z >= 8
        ? { points: layers.towns, radius: 2.5 * scale, colour: TOWN }
        : undefined
  if (!dots) return
  for (const point of dots.points) {
    const [x, y] = projection.point(point)
    if (x < -10 || y < -10 || x > raster.size + 10 || y > raster.size + 10) continue
    // The larger halo disc goes first and stays visible as a ring, one pixel wide at scale 1.
    raster.fillDisc(x, y, dots.radius + scale, HALO)
    raster.fillDisc(x, y, dots.radius, dots.colour)
  }
}

/** One map tile as a PNG: water, land, built-up areas, parks, streets, highways and town dots. */
export function renderTile(layers: MapLayers, z: number, x: number, y: number, scale: 1 | 2): Buffer {
  const size = TILE_SIZE * scale
  const projection = new TileProjection(z, x, y, size)
  const raster = new Raster(size)
  drawGround(raster, projection, layers)
  drawParks(raster, projection, layers)
  drawStreets(raster, projection, scale)
  drawHighways(raster, projection, layers, scale)
  drawDots(raster, projection, layers, scale)
  return encodePng(size, size, raster.pixels)
}
