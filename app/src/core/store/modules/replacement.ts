import type { JsonRecord } from '../../types'
import { defineModule, recordOrEmpty } from '../defineModule'

export interface ReplacementState {
  optionId: unknown
  data: JsonRecord
}

export const replacement = defineModule((): ReplacementState => ({ optionId: {}, data: {} }), {
  setData(state: ReplacementState, data?: JsonRecord | null) {
    state.data = recordOrEmpty(data)
  },
  setOptionId(state: ReplacementState, optionId?: unknown) {
    state.optionId = optionId
  },
})
