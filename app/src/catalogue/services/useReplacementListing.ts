/*
 * Offers the store's products as replacements and records the one picked. Entering the screen
 * fetches the list into the store, and the shown products are recomputed from it whenever the tab,
 * a filter or the route's query changes. Picking one commits it to the `replacement` module and
 * opens the page at `backHref`.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import type { Category, Product } from '@/core/api/records/product'
import { loadOnEntry } from '@/core/router/screenEntry'
import { usePageRoute } from '@/core/router/usePageRoute'
import type { Id } from '@/core/types'
import { useProductService } from './useProductService'
import { filterProducts, firstValue, tabForCategories, type KindFilter, type SizeFilter } from './shopFilters'

export interface ReplacementListing {
  tab: Ref<Id | null>
  filter: Ref<KindFilter>
  sizeFilter: Ref<SizeFilter>
  categories: ComputedRef<readonly Category[]>
  products: ComputedRef<Product[]>
  productLoader: Readonly<Ref<boolean>>
  backHref: ComputedRef<string>
  selectTab(id: Id): void
  fetchProductList(): void
  select(product: Product): void
}

/**
 * The branch's products to pick a replacement for an order item from, with the shop's filters.
 * The product being replaced is left out when the order item named it (query `product`).
 */
export function useReplacementListing(): ReplacementListing {
  const store = useAppStore()
  const router = useRouter()
  const pageRoute = usePageRoute()
  const productService = useProductService()

  const tab = ref<Id | null>(null)
  const filter = ref<KindFilter>('')
  const sizeFilter = ref<SizeFilter>('')
  const categories = computed(() => store.state.products.categories)
  const replacedProduct = computed(() => firstValue(pageRoute.value.query.product))
  const products = computed(() =>
    filterProducts(store.state.products.items, {
      tab: tab.value,
      filter: filter.value,
      sizeFilter: sizeFilter.value,
      excludedProductId: replacedProduct.value,
    }),
  )
  // With `id` 12 and `itemId` 7 in the page's route this gives
  // `/cart/new-replacement-item/12/item/7`.
  const backHref = computed(
    () =>
      `/cart/new-replacement-item/${String(pageRoute.value.params.id)}/item/${String(pageRoute.value.params.itemId)}`,
  )

  watch(
    categories,
    (list) => {
      // Runs immediately as well, since categories already in the store would not trigger the
      // watcher. The current tab is passed in so that the choice can take it into account.
      tab.value = tabForCategories(list, null, tab.value)
    },
    { immediate: true },
  )

  // Does nothing while this screen's own product request is running. Without an address the
  // service uses its `products` endpoint.
  const fetchProductList = (url?: string): void => {
    if (!productService.productLoader.value) void productService.fetchProductList(url)
  }
  loadOnEntry(() => 'products', fetchProductList)

  return {
    tab,
    filter,
    sizeFilter,
    categories,
    products,
    productLoader: productService.productLoader,
    backHref,
    selectTab: (id) => {
      tab.value = id
    },
    // Wrapped so that an argument from the caller, such as a click event, is never taken for an
    // address.
    fetchProductList: () => fetchProductList(),
    select(product) {
      // Stored before navigating, so the page that opens can already read the pick.
      store.commit('replacement/setData', product)
      void router.push(backHref.value)
    },
  }
}
