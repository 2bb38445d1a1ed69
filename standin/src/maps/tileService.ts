import { gazetteer } from './gazetteer.js'
import { LruCache } from './tiles/lruCache.js'
import { buildMapLayers, type MapLayers } from './tiles/mapLayers.js'
import { renderTile } from './tiles/tileRenderer.js'

/** About 10 MB of tiles: a few screens of panning around at several zoom levels. */
const CACHED_TILES = 512

/** Renders tiles on demand and keeps the recent ones. */
export function createTileService(layers: () => MapLayers) {
  const cache = new LruCache<string, Buffer>(CACHED_TILES)
  return {
    tile(z: number, x: number, y: number, scale: 1 | 2): Buffer {
      const key = `${z}/${x}/${y}@${scale}`
      const cached = cache.get(key)
      if (cached) return cached
      const png = renderTile(layers(), z, x, y, scale)
      cache.set(key, png)
      return png
    },
  }
}

export type TileService = ReturnType<typeof createTileService>

let sharedLayers: MapLayers | undefined
let shared: TileService | undefined

export function tileService(): TileService {
  shared ??= createTileService(() => (sharedLayers ??= buildMapLayers(gazetteer())))
  return shared
}
