import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty, recordOrEmpty } from '../defineModule'

export interface CartState {
  data: JsonRecord
  items: JsonRecord[]
  subscriptions: JsonRecord[]
}

export const cart = defineModule((): CartState => ({ data: {}, items: [], subscriptions: [] }), {
  setData(state: CartState, data?: JsonRecord | null) {
    state.data = recordOrEmpty(data)
  },
  setItems(state: CartState, items?: JsonRecord[] | null) {
    state.items = listOrEmpty(items)
  },
  setSubscriptions(state: CartState, subscriptions?: JsonRecord[] | null) {
    state.subscriptions = listOrEmpty(subscriptions)
  },
})
