import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onIonViewWillEnter } from '@ionic/vue'
import { endpointUrl, onEndpoint, type EndpointName } from '@/core/api/endpoints'
import { showFailure } from '@/core/feedback/showFailure'
import type { JsonRecord } from '@/core/types'

export interface ProductListScreen {
  products: ShallowRef<JsonRecord[]>
  loader: Ref<boolean>
  load(url?: string): Promise<void>
}

/**
 * A screen's own list of products from one endpoint: loaded when the screen is created (once the
 * endpoint is known), again whenever the endpoint changes and on every entry. A load asked for
 * while one runs is dropped; a failed load keeps the previous list.
 */
export function useProductListScreen(
  endpoint: EndpointName,
  request: (url: string) => Promise<JsonRecord[]>,
): ProductListScreen {
  const products = shallowRef<JsonRecord[]>([])
  const loader = ref(false)

  async function load(url = endpointUrl(endpoint)): Promise<void> {
    if (loader.value || url === undefined) return
    loader.value = true
    try {
      products.value = await request(url)
    } catch (failure) {
      void showFailure(failure, 'oops', { signOutOn401: false })
    } finally {
      loader.value = false
    }
  }

  const stopWatching = onEndpoint(endpoint, (url) => void load(url))
  onIonViewWillEnter(() => void load())
  onBeforeUnmount(stopWatching)

  return { products, loader, load }
}
