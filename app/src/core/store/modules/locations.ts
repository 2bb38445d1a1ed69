import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

export interface LocationsState {
  provinces: JsonRecord[]
  cities: JsonRecord[]
  barangays: JsonRecord[]
}

export const locations = defineModule((): LocationsState => ({ provinces: [], cities: [], barangays: [] }), {
  setProvinces(state: LocationsState, items?: JsonRecord[] | null) {
    state.provinces = listOrEmpty(items)
  },
  setCities(state: LocationsState, items?: JsonRecord[] | null) {
    state.cities = listOrEmpty(items)
  },
  setBarangays(state: LocationsState, items?: JsonRecord[] | null) {
    state.barangays = listOrEmpty(items)
  },
})
