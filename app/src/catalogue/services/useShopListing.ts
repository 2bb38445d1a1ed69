import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { readCategories, readProducts, type Category, type Product } from '@/core/api/records/product'
import { record, required } from '@/core/api/read'
import { useSavedScreenData } from '@/core/offline/savedScreenData'
import { loadOnEntry } from '@/core/router/screenEntry'
import { usePageRoute } from '@/core/router/usePageRoute'
import type { Id } from '@/core/types'
import { useProductService } from './useProductService'
import {
  filterProducts,
  firstValue,
  replacedProductId,
  tabForCategories,
  type KindFilter,
  type SizeFilter,
} from './shopFilters'

const REPLACEMENT_ROUTE = 'replace-item'

export interface ShopListing {
  /** The selected category. */
  tab: Ref<Id | null>
  filter: Ref<KindFilter>
  sizeFilter: Ref<SizeFilter>
  /** The page serves the choice of a replacement for a cart item. */
  isReplacement: ComputedRef<boolean>
  pageName: ComputedRef<string>
  /** The product list loads, or a card's cart request runs. */
  isLoading: ComputedRef<boolean>
  categories: ComputedRef<readonly Category[]>
  /** No list has been answered yet: the category strip's space is kept for it. */
  categoriesPending: ComputedRef<boolean>
  products: ComputedRef<Product[]>
  /** The list could not be loaded and none is there: the screen says so rather than show no products. */
  listUnavailable: ComputedRef<boolean>
  selectTab(id: Id): void
  setLoading(flag: boolean): void
  fetchProductList(url?: string): void
}

/**
 * The shop listing, in shop mode or in replacement mode: the branch's products of the selected
 * category, narrowed by the kind and size filters. The list loads on each entry once its endpoint
 * is known and again whenever the endpoint changes. Call from the screen's setup.
 */
export function useShopListing(): ShopListing {
  const store = useAppStore()
  const productService = useProductService()
  const pageRoute = usePageRoute()

  const tab = ref<Id | null>(null)
  const filter = ref<KindFilter>('')
  const sizeFilter = ref<SizeFilter>('')
  const cardLoading = ref(false)

  const isReplacement = computed(() => pageRoute.value.name === REPLACEMENT_ROUTE)
  const pageName = computed(() => (isReplacement.value ? 'Choose Replacement' : 'Shop'))
  /** The product of the cart item being replaced, which cannot replace itself. */
  const paramId = computed(() =>
    isReplacement.value
      ? replacedProductId(store.state.cart.items, firstValue(pageRoute.value.params.id))
      : null,
  )
  const isLoading = computed(() => productService.productLoader.value || cardLoading.value)
  const categories = computed(() => store.state.products.categories)
  const products = computed(() =>
    filterProducts(store.state.products.items, {
      tab: tab.value,
      filter: filter.value,
      sizeFilter: sizeFilter.value,
      excludedProductId: paramId.value,
    }),
  )

  // Each list load sets the categories again, and the selection starts over from the route.
  watch(
    categories,
    (list) => {
      tab.value = tabForCategories(list, firstValue(pageRoute.value.query.i), tab.value)
    },
    { immediate: true },
  )

  const listFailed = ref(false)
  const listSettled = ref(false)
  const categoriesPending = computed(() => categories.value.length === 0 && !listSettled.value)
  const listUnavailable = computed(() => listFailed.value && store.state.products.items.length === 0)

  // The last list loaded is kept, and shown when the page is opened offline.
  const saved = useSavedScreenData({
    kind: 'shop',
    read: (data): { products: readonly Product[]; categories: Category[] } => ({
      products: readProducts(required(data, 'products')),
      categories: readCategories(record(data).categories),
    }),
    show: (data) => {
      store.commit('products/set', data.products)
      store.commit('products/setCategories', data.categories)
    },
    isEmpty: () => store.state.products.items.length === 0,
    reload: () => fetchProductList(),
  })

  async function loadList(url?: string): Promise<void> {
    // A load of this page is running already: its outcome is the one that counts.
    if (productService.productLoader.value) return
    listFailed.value = !(await productService.fetchProductList(url))
    listSettled.value = true
    if (!listFailed.value) {
      saved.keep({ products: store.state.products.items, categories: store.state.products.categories })
    }
  }

  const fetchProductList = (url?: string): void => void loadList(url)

  loadOnEntry(
    () => 'products',
    (url) => saved.load(() => fetchProductList(url)),
  )

  return {
    tab,
    filter,
    sizeFilter,
    isReplacement,
    pageName,
    isLoading,
    categories,
    categoriesPending,
    products,
    listUnavailable,
    selectTab: (id) => {
      tab.value = id
    },
    setLoading: (flag) => {
      cardLoading.value = flag
    },
    fetchProductList,
  }
}
