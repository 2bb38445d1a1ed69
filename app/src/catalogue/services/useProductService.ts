import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { whenEndpoint, type EndpointName } from '@/core/api/endpoints'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { appRouter } from '@/core/router/appRouter'
import { platformName } from '@/platform/device'
import { isRecord, type Id, type JsonRecord } from '@/core/types'
import { findProduct, hasLimitedStock, hasNoStock, hasNormalStock, sortRatings } from './stockRules'

export interface FetchProductRequest {
  /** The address to send to; the `product` endpoint when none is given. */
  url?: string
  productId: unknown
  branchId: unknown
}

export interface ProductService {
  /** The product to expose; while empty, the current route's `id` parameter. */
  productId: Ref<Id | null>
  product: ComputedRef<JsonRecord>
  productLoader: Ref<boolean>
  hasNormalStock: ComputedRef<boolean>
  hasLimitedStock: ComputedRef<boolean>
  hasNoStock: ComputedRef<boolean>
  sortedRatings: ComputedRef<JsonRecord[] | null>
  fetchProductList(endpoint?: string): Promise<void>
  fetchProduct(request: FetchProductRequest): Promise<void>
  getProduct(id: unknown): JsonRecord
}

const recordsOrNull = (value: unknown): JsonRecord[] | null =>
  Array.isArray(value) ? value.filter(isRecord) : null

function routeId(): unknown {
  const id = appRouter().currentRoute.value.params.id
  return Array.isArray(id) ? id[0] : id
}

/** The branch's products and single products, in the store's `products` module. */
export function useProductService(): ProductService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const productId = ref<Id | null>(null)
  const productLoader = ref(false)

  const getProduct = (id: unknown): JsonRecord => findProduct(store.state.products.items, id)

  const product = computed((): JsonRecord => {
    const id = productId.value
    return getProduct(id === null || id === '' ? routeId() : id)
  })

  /** Sends one request of this instance at a time; resolves to the answer, or to null after a failure. */
  async function load(name: EndpointName, body: JsonRecord, endpoint?: string): Promise<JsonRecord | null> {
    if (productLoader.value) return null
    productLoader.value = true
    try {
      const answer = await http.post<unknown>(endpoint ?? (await whenEndpoint(name)), body)
      productLoader.value = false
      return isRecord(answer) ? answer : {}
    } catch (failure) {
      productLoader.value = false
      await responses.errorHandler(failure)
      return null
    }
  }

  async function fetchProductList(endpoint?: string): Promise<void> {
    const answer = await load(
      'products',
      { branchId: store.state.address.branchId, platform: platformName() },
      endpoint,
    )
    if (!answer) return
    store.commit('products/set', recordsOrNull(answer.products))
    store.commit('products/setCategories', recordsOrNull(answer.categories))
  }

  async function fetchProduct(request: FetchProductRequest): Promise<void> {
    const body = { productId: request.productId, branchId: request.branchId, platform: platformName() }
    const answer = await load('product', body, request.url)
    if (!answer) return
    if (isRecord(answer.product)) store.commit('products/update', answer.product)
    const subscriptions = isRecord(answer.subscriptions) ? answer.subscriptions : null
    store.commit('products/setSubscriptions', { prices: recordsOrNull(subscriptions?.prices) })
  }

  return {
    productId,
    product,
    productLoader,
    hasNormalStock: computed(() => hasNormalStock(product.value)),
    hasLimitedStock: computed(() => hasLimitedStock(product.value)),
    hasNoStock: computed(() => hasNoStock(product.value)),
    sortedRatings: computed(() => sortRatings(product.value)),
    fetchProductList,
    fetchProduct,
    getProduct,
  }
}
