/*
 * Loads products into the store and exposes one of them, with its stock flags and sorted ratings.
 * The fetches hand back no product data: they commit their answers to the `products` module, and
 * `product` is computed from there by id, so a commit reaches the derived values by itself. Which
 * product that is depends on `productId` or, while that is empty, on the current route. A failed
 * fetch commits nothing, so what the store held stays.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useRequest, type RequestTarget } from '@/core/http/useRequest'
import { record, required } from '@/core/api/read'
import {
  readCategories,
  readProduct,
  readProducts,
  readSubscriptionPrices,
  type Product,
  type Rating,
} from '@/core/api/records/product'
import { appRouter } from '@/core/router/appRouter'
import { platformName } from '@/platform/device'
import { isRecord, type Id } from '@/core/types'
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
  product: ComputedRef<Product>
  productLoader: Readonly<Ref<boolean>>
  hasNormalStock: ComputedRef<boolean>
  hasLimitedStock: ComputedRef<boolean>
  hasNoStock: ComputedRef<boolean>
  sortedRatings: ComputedRef<Rating[] | null>
  /** Loads the list into the store; true once it is there, false when it failed or was dropped. */
  fetchProductList(endpoint?: string): Promise<boolean>
  fetchProduct(request: FetchProductRequest): Promise<void>
  getProduct(id: unknown): Product
}

/**
 * A repeatable route parameter arrives as an array, of which the first value counts; a route
 * without `id` gives undefined.
 */
function routeId(): unknown {
  const id = appRouter().currentRoute.value.params.id
  return Array.isArray(id) ? id[0] : id
}

/**
 * Undefined alone selects the named endpoint; an empty string would still be sent as an address.
 */
const targetOf = (endpoint: string | undefined, name: 'products' | 'product'): RequestTarget =>
  endpoint === undefined ? name : { url: endpoint }

/** The branch's products and single products, in the store's `products` module. */
export function useProductService(): ProductService {
  const store = useAppStore()
  // Shared by both fetches, so `productLoader` is true while either runs, and a fetch asked for
  // while the other runs is dropped.
  const request = useRequest()
  const productId = ref<Id | null>(null)

  const getProduct = (id: unknown): Product => findProduct(store.state.products.items, id)

  // The route is read inside the computed, so without a `productId` the product changes with
  // navigation. A page that must keep its product while others are stacked on it has to set
  // `productId`.
  const product = computed((): Product => {
    const id = productId.value
    return getProduct(id === null || id === '' ? routeId() : id)
  })

  async function fetchProductList(endpoint?: string): Promise<boolean> {
    const sent = await request.send(targetOf(endpoint, 'products'), {
      body: { branchId: store.state.address.branchId, platform: platformName() },
      // The categories may be missing (none then); without the products the answer is no list.
      read: (answer) => ({
        products: readProducts(required(answer, 'products')),
        categories: readCategories(record(answer).categories),
      }),
    })
    if (!sent.ok) {
      await sent.shown
      return false
    }
    store.commit('products/set', sent.value.products)
    store.commit('products/setCategories', sent.value.categories)
    return true
  }

  async function fetchProduct({ url, productId, branchId }: FetchProductRequest): Promise<void> {
    const sent = await request.send(targetOf(url, 'product'), {
      body: { productId, branchId, platform: platformName() },
      // A `product` that is there but is no record becomes null: the store's products are then
      // left alone, while the subscription prices of the same answer are still committed.
      read: (answer) => {
        const product = required(answer, 'product')
        return {
          product: isRecord(product) ? readProduct(product) : null,
          prices: readSubscriptionPrices(record(record(answer).subscriptions).prices),
        }
      },
    })
    if (!sent.ok) {
      await sent.shown
      return
    }
    if (sent.value.product) store.commit('products/update', sent.value.product)
    store.commit('products/setSubscriptions', { prices: sent.value.prices })
  }

  return {
    productId,
    product,
    productLoader: request.loading,
    hasNormalStock: computed(() => hasNormalStock(product.value)),
    hasLimitedStock: computed(() => hasLimitedStock(product.value)),
    hasNoStock: computed(() => hasNoStock(product.value)),
    sortedRatings: computed(() => sortRatings(product.value)),
    fetchProductList,
    fetchProduct,
    getProduct,
  }
}
