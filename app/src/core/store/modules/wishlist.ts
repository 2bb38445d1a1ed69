import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

export interface WishlistState {
  items: JsonRecord[]
}

export const wishlist = defineModule((): WishlistState => ({ items: [] }), {
  set(state: WishlistState, items?: JsonRecord[] | null) {
    state.items = listOrEmpty(items)
  },
})
