import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { endpointUrl, type EndpointName } from '@/core/api/endpoints'
import type { Product } from '@/core/api/records/product'
import { useRequest } from '@/core/http/useRequest'
import { loadOnEntry } from '@/core/router/screenEntry'
import type { ProductListRequest } from './productListRequests'

export interface ProductListScreen {
  products: ShallowRef<Product[]>
  loader: Readonly<Ref<boolean>>
  /** The list could not be loaded and none is there: the screen says so rather than show none. */
  listUnavailable: ComputedRef<boolean>
  load(url?: string): Promise<void>
}

/**
 * A screen's own list of products from one endpoint: loaded on every entry of the screen (once
 * the endpoint is known) and again whenever the endpoint changes. A load asked for while one runs
 * is dropped; a failed load keeps the previous list and shows the screen's "Oops!" modal, an
 * expired session included. Call from the screen's setup.
 */
export function useProductListScreen(endpoint: EndpointName, list: ProductListRequest): ProductListScreen {
  const products = shallowRef<Product[]>([])
  const request = useRequest()
  const loadFailed = ref(false)
  const listUnavailable = computed(() => loadFailed.value && products.value.length === 0)

  async function load(url = endpointUrl(endpoint)): Promise<void> {
    if (url === undefined) return
    const sent = await request.send(
      { url },
      { body: list.body?.(), read: list.read, failure: 'oops', failureOptions: { signOutOn401: false } },
    )
    // A dropped load leaves the outcome to the one running.
    if (!sent.ok && sent.busy) return
    loadFailed.value = !sent.ok
    if (sent.ok) products.value = sent.value
  }

  loadOnEntry(
    () => endpoint,
    (url) => void load(url),
  )

  return { products, loader: request.loading, listUnavailable, load }
}
