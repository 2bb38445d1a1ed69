import type { Category, Product, SubscriptionPrice } from '../../api/records/product'
import { defineModule, listOrEmpty } from '../defineModule'

export interface ProductsState {
  items: Product[]
  categories: Category[]
  subscriptionPrices: SubscriptionPrice[]
}

export const products = defineModule(
  (): ProductsState => ({ items: [], categories: [], subscriptionPrices: [] }),
  {
    set(state: ProductsState, items?: readonly Product[] | null) {
      state.items = listOrEmpty(items)
    },
    // Strict id match: a product whose id is the text "9" does not replace the product 9.
    update(state: ProductsState, product: Product) {
      const index = state.items.findIndex((item) => item.id === product.id)
      if (index >= 0) state.items[index] = product
      else state.items.push(product)
    },
    setSubscriptions(state: ProductsState, record?: { prices?: readonly SubscriptionPrice[] | null } | null) {
      state.subscriptionPrices = listOrEmpty(record?.prices)
    },
    setCategories(state: ProductsState, items?: readonly Category[] | null) {
      state.categories = listOrEmpty(items)
    },
  },
)
