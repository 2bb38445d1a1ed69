import type { Id } from '../../types'
import {
  readCurrentLocation,
  type CurrentLocation,
  type MapPosition,
  type SavedAddress,
} from '../../api/records/address'
import { defineModule, listOrEmpty } from '../defineModule'

export interface AddressState {
  branchId: Id | null
  /** The pin last confirmed on the full-screen map; empty until then. */
  coords: MapPosition | Record<string, never>
  data: CurrentLocation
  items: SavedAddress[]
}

export const address = defineModule(
  (): AddressState => ({ branchId: null, coords: {}, data: {}, items: [] }),
  {
    /** Whoever commits it (start-up restores it from the device), the record is read as a location. */
    setData(state: AddressState, data?: CurrentLocation | null) {
      state.data = readCurrentLocation(data)
    },
    setCoords(state: AddressState, coords?: MapPosition | null) {
      state.coords = coords ?? {}
    },
    setItems(state: AddressState, items?: SavedAddress[] | null) {
      state.items = listOrEmpty(items)
    },
    // No default: a missing branch is stored as given, so the branch watch sees the change.
    setBranch(state: AddressState, branchId?: Id | null) {
      state.branchId = branchId as Id | null
    },
  },
)
