/*
 * Holds three separate lists of location options, each replaced whole by its own mutation; a null
 * or missing list still leaves an array.
 */
import type { LocationOption } from '../../api/records/address'
import { defineModule, listOrEmpty } from '../defineModule'

export interface LocationsState {
  provinces: LocationOption[]
  cities: LocationOption[]
  barangays: LocationOption[]
}

export const locations = defineModule((): LocationsState => ({ provinces: [], cities: [], barangays: [] }), {
  // Cities and barangays stay as they were; replacing them takes their own commits.
  setProvinces(state: LocationsState, items?: LocationOption[] | null) {
    state.provinces = listOrEmpty(items)
  },
  setCities(state: LocationsState, items?: LocationOption[] | null) {
    state.cities = listOrEmpty(items)
  },
  setBarangays(state: LocationsState, items?: LocationOption[] | null) {
    state.barangays = listOrEmpty(items)
  },
})
