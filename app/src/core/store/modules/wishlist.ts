/*
 * Keeps the wishlist entries in one list; changing a single entry means committing the full list
 * through `set`.
 */
import type { WishlistEntry } from '../../api/records/product'
import { defineModule, listOrEmpty } from '../defineModule'

export interface WishlistState {
  items: WishlistEntry[]
}

export const wishlist = defineModule((): WishlistState => ({ items: [] }), {
  set(state: WishlistState, items?: readonly WishlistEntry[] | null) {
    state.items = listOrEmpty(items)
  },
})
