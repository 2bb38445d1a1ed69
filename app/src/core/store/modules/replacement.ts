import type { Id } from '../../types'
import type { Product } from '../../api/records/product'
import { defineModule } from '../defineModule'

/** What a replacement starts from before anything is chosen: an empty record, sent as such. */
type Nothing = Record<string, never>

export interface ReplacementState {
  /** The not-available option chosen for the order item. */
  optionId: Id | Nothing
  /** The product chosen as the replacement. */
  data: Product | Nothing
}

export const replacement = defineModule((): ReplacementState => ({ optionId: {}, data: {} }), {
  setData(state: ReplacementState, data?: Product | null) {
    state.data = data ?? {}
  },
  setOptionId(state: ReplacementState, optionId: Id) {
    state.optionId = optionId
  },
})
