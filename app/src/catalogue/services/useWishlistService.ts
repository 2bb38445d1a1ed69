import { ref, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { whenEndpoint, type EndpointName } from '@/core/api/endpoints'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { textOf } from '@/core/feedback/readFailure'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'

export interface WishlistService {
  /** True while a request of this instance runs. */
  wishlistLoader: Ref<boolean>
  /** Loads the customer's wishlist into the store; true once it is there. */
  fetchWishlist(endpoint?: string): Promise<boolean>
  /** Marks a product as a favourite; true when the back-end took it. */
  addToWishlist(productId: Id): Promise<boolean>
  /** Unmarks a favourite; true when the back-end took it. */
  removeFromWishlist(productId: Id): Promise<boolean>
  /** Whether the stored wishlist holds that product. */
  isInWishlist(productId: unknown): boolean
}

/** The signed-in customer's favourite products, kept on the back-end and in the store's `wishlist`. */
export function useWishlistService(): WishlistService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const wishlistLoader = ref(false)

  // A guest has no wishlist: every operation is a silent no-op for them.
  const canSend = (): boolean => !wishlistLoader.value && Boolean(store.state.user.token)

  /** Sends one request; resolves to the answer, or to null after the failure was handed on. */
  async function send(name: EndpointName, body?: JsonRecord, endpoint?: string): Promise<JsonRecord | null> {
    wishlistLoader.value = true
    try {
      const answer = await http.post<unknown>(endpoint ?? (await whenEndpoint(name)), body)
      wishlistLoader.value = false
      return isRecord(answer) ? answer : {}
    } catch (failure) {
      wishlistLoader.value = false
      void responses.errorHandler(failure)
      return null
    }
  }

  async function fetchWishlist(endpoint?: string): Promise<boolean> {
    if (!canSend()) return false
    const answer = await send('wishlistFetch', undefined, endpoint)
    if (!answer) return false
    store.commit('wishlist/set', Array.isArray(answer.wishlists) ? answer.wishlists.filter(isRecord) : [])
    return true
  }

  async function change(name: 'wishlistStore' | 'wishlistRemove', productId: Id): Promise<boolean> {
    if (!canSend()) return false
    const answer = await send(name, { productId })
    if (!answer) return false
    // The toast stays up while the list reloads.
    void responses.successHandler({ message: textOf(answer.message) })
    await fetchWishlist()
    return true
  }

  return {
    wishlistLoader,
    fetchWishlist,
    addToWishlist: (productId) => change('wishlistStore', productId),
    removeFromWishlist: (productId) => change('wishlistRemove', productId),
    isInWishlist: (productId) =>
      productId !== null &&
      productId !== undefined &&
      store.state.wishlist.items.some((entry) => sameId(entry.product_id, productId)),
  }
}
