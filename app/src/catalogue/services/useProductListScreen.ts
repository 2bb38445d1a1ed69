import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onIonViewWillEnter } from '@ionic/vue'
import { endpointUrl, onEndpoint, type EndpointName } from '@/core/api/endpoints'
import { HttpError } from '@/core/http/HttpClient'
import { openStatusModal } from '@/core/feedback/dialogs'
import { failureMessage } from '@/core/feedback/readFailure'
import type { JsonRecord } from '@/core/types'

// Served as it is from the public folder, not bundled.
const WARNING_ICON = '/assets/icon/ic-warning.svg'

export interface ProductListScreen {
  products: ShallowRef<JsonRecord[]>
  loader: Ref<boolean>
  load(url?: string): Promise<void>
}

/** The screen's own "Oops!" modal; a request that got no answer shows nothing. */
export function showLoadFailure(failure: unknown): void {
  if (!(failure instanceof HttpError) || failure.status === null) return
  void openStatusModal({
    title: 'Oops!',
    description: failureMessage(failure) || 'Something went wrong.',
    imageLink: WARNING_ICON,
    imageWidth: '80',
    imageHeight: '75',
  })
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
      showLoadFailure(failure)
    } finally {
      loader.value = false
    }
  }

  const stopWatching = onEndpoint(endpoint, (url) => void load(url))
  onIonViewWillEnter(() => void load())
  onBeforeUnmount(stopWatching)

  return { products, loader, load }
}
