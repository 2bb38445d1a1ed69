import type { Id, JsonRecord } from '../../types'
import { defineModule, listOrEmpty, recordOrEmpty } from '../defineModule'

export interface AddressState {
  branchId: Id | null
  coords: JsonRecord
  data: JsonRecord
  items: JsonRecord[]
}

export const address = defineModule(
  (): AddressState => ({ branchId: null, coords: {}, data: {}, items: [] }),
  {
    setData(state: AddressState, data?: JsonRecord | null) {
      state.data = recordOrEmpty(data)
    },
    setCoords(state: AddressState, coords?: JsonRecord | null) {
      state.coords = recordOrEmpty(coords)
    },
    setItems(state: AddressState, items?: JsonRecord[] | null) {
      state.items = listOrEmpty(items)
    },
    // No default: a missing branch is stored as given, so the branch watch sees the change.
    setBranch(state: AddressState, branchId?: Id | null) {
      state.branchId = branchId as Id | null
    },
  },
)
