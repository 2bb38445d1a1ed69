import type { Category, Product, SubscriptionPrice } from '../../api/records/product'
import { defineModule, listOrEmpty } from '../defineModule'

export interface ProductsState {
  items: readonly Product[]
  categories: Category[]
  subscriptionPrices: SubscriptionPrice[]
}

/**
 * A branch may list thousands of products, and the listing filters them on every change of a
 * filter. The list is only ever replaced, never changed in place, so it is kept frozen: the store
 * does not wrap it or its products in reactive proxies, and replacing the list is what screens
 * react to.
 */
const frozenList = (items: Product[]): readonly Product[] => Object.freeze(items)

export const products = defineModule(
  (): ProductsState => ({ items: frozenList([]), categories: [], subscriptionPrices: [] }),
  {
    set(state: ProductsState, items?: readonly Product[] | null) {
      state.items = frozenList([...listOrEmpty(items)])
    },
    // Strict id match: a product whose id is the text "9" does not replace the product 9.
    update(state: ProductsState, product: Product) {
      const index = state.items.findIndex((item) => item.id === product.id)
      state.items = frozenList(
        index >= 0
          ? state.items.map((item, at) => (at === index ? product : item))
          : [...state.items, product],
      )
    },
    setSubscriptions(state: ProductsState, record?: { prices?: readonly SubscriptionPrice[] | null } | null) {
      state.subscriptionPrices = listOrEmpty(record?.prices)
    },
    setCategories(state: ProductsState, items?: readonly Category[] | null) {
      state.categories = listOrEmpty(items)
    },
  },
)
