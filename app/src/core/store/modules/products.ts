import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

export interface ProductsState {
  items: JsonRecord[]
  categories: JsonRecord[]
  subscriptionPrices: JsonRecord[]
}

export const products = defineModule(
  (): ProductsState => ({ items: [], categories: [], subscriptionPrices: [] }),
  {
    set(state: ProductsState, items?: JsonRecord[] | null) {
      state.items = listOrEmpty(items)
    },
    // Strict id match: a product whose id is the text "9" does not replace the product 9.
    update(state: ProductsState, product: JsonRecord) {
      const index = state.items.findIndex((item) => item.id === product.id)
      if (index >= 0) state.items[index] = product
      else state.items.push(product)
    },
    setSubscriptions(state: ProductsState, record?: { prices?: JsonRecord[] | null } | null) {
      state.subscriptionPrices = listOrEmpty(record?.prices)
    },
    setCategories(state: ProductsState, items?: JsonRecord[] | null) {
      state.categories = listOrEmpty(items)
    },
  },
)
