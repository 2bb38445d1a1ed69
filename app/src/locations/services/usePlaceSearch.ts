import { useLoadingFlag } from '@/core/http/LoadingFlag'
import { openSearchPicker } from '@/core/selection/searchPicker'
import type { DevicePosition } from '@/platform/geolocation'
import { placePoint } from './mapRules'
import type { MapService, Place } from './useMapService'

/** Finding a place by name: Mapbox's suggestions for a text, of which the customer picks one. */
export function usePlaceSearch(mapService: MapService) {
  const searching = useLoadingFlag()

  /**
   * The point of the place the customer picks among those found for `text`. Null when the search
   * fails (no suggestions open) or the sheet is closed without a pick; a search while one runs
   * gives null at once.
   */
  function findPlace(text: string): Promise<DevicePosition | null> {
    return searching.run(async () => {
      let places: Place[]
      try {
        places = await mapService.startForwardGeocoding(text)
      } catch {
        return null
      }
      const picked = await openSearchPicker({
        id: 'locality',
        title: 'Set location from suggestions',
        options: places,
        itemName: 'place_name',
        itemValue: 'geometry',
      })
      return placePoint(picked)
    }, null)
  }

  return { searching: searching.loading, findPlace }
}
