import type { Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { list, record, required } from '@/core/api/read'
import { readWishlistEntry, type WishlistEntry } from '@/core/api/records/product'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { textOf } from '@/core/feedback/readFailure'
import { sameId, type Id } from '@/core/types'

export interface WishlistService {
  /** True while a request of this instance runs. */
  wishlistLoader: Readonly<Ref<boolean>>
  /** Loads the customer's wishlist into the store; true once it is there. */
  fetchWishlist(endpoint?: string): Promise<boolean>
  /** Marks a product as a favourite; true when the back-end took it. */
  addToWishlist(productId: Id): Promise<boolean>
  /** Unmarks a favourite; true when the back-end took it. */
  removeFromWishlist(productId: Id): Promise<boolean>
  /** Whether the stored wishlist holds that product. */
  isInWishlist(productId: unknown): boolean
}

/** The entries of a wishlist answer; an answer without them is no wishlist. */
export const readWishlist = (answer: unknown): WishlistEntry[] =>
  list(required(answer, 'wishlists'), readWishlistEntry)

const readMessage = (answer: unknown): string | undefined => textOf(record(answer).message)

/** The signed-in customer's favourite products, kept on the back-end and in the store's `wishlist`. */
export function useWishlistService(): WishlistService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const request = useRequest()

  // A guest has no wishlist: every operation is a silent no-op for them.
  const canSend = (): boolean => !request.loading.value && Boolean(store.state.user.token)

  async function fetchWishlist(endpoint?: string): Promise<boolean> {
    if (!canSend()) return false
    const target: RequestTarget = endpoint === undefined ? 'wishlistFetch' : { url: endpoint }
    const sent = await request.send(target, { read: readWishlist })
    if (!sent.ok) return false
    store.commit('wishlist/set', sent.value)
    return true
  }

  async function change(name: 'wishlistStore' | 'wishlistRemove', productId: Id): Promise<boolean> {
    if (!canSend()) return false
    const sent = await request.send(name, { body: { productId }, read: readMessage })
    if (!sent.ok) return false
    // The toast stays up while the list reloads.
    void responses.successHandler({ message: sent.value })
    await fetchWishlist()
    return true
  }

  return {
    wishlistLoader: request.loading,
    fetchWishlist,
    addToWishlist: (productId) => change('wishlistStore', productId),
    removeFromWishlist: (productId) => change('wishlistRemove', productId),
    isInWishlist: (productId) =>
      productId !== null &&
      productId !== undefined &&
      store.state.wishlist.items.some((entry) => sameId(entry.product_id, productId)),
  }
}
