import type { JsonRecord } from '../../types'
import type { CartItem } from '../../api/records/cartItem'
import { defineModule, listOrEmpty, recordOrEmpty } from '../defineModule'

export interface CartState {
  /** The cart record; its `id` names the cart to the checkout. */
  data: JsonRecord
  items: CartItem[]
  /** The cart's subscription records, as the checkout's shipping reads them. */
  subscriptions: JsonRecord[]
}

export const cart = defineModule((): CartState => ({ data: {}, items: [], subscriptions: [] }), {
  setData(state: CartState, data?: JsonRecord | null) {
    state.data = recordOrEmpty(data)
  },
  setItems(state: CartState, items?: readonly CartItem[] | null) {
    state.items = listOrEmpty(items)
  },
  setSubscriptions(state: CartState, subscriptions?: readonly JsonRecord[] | null) {
    state.subscriptions = listOrEmpty(subscriptions)
  },
})
