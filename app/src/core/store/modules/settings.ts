import type { JsonRecord } from '../../types'
import { defineModule, mergeInto } from '../defineModule'

/**
 * Branch settings from the configuration answer. The first five fields exist from the start; the
 * rest arrive with the first answer and stay absent until then. Any other key of the answer is kept.
 */
export interface SettingsState extends JsonRecord {
  viewRiderMap: boolean
  fees: JsonRecord[]
  extraFees: JsonRecord[]
  paymentOptions: JsonRecord[]
  branchDeliveryMethods: unknown[] | null | undefined
  canLoginWith?: { facebook?: boolean; google?: boolean }
  cartItemTypes?: { ONE_TIME_PURCHASE?: unknown; SUBSCRIPTION?: unknown }
  genderOptions?: unknown[]
  referralReward?: number
  referrals?: { type?: number; amount?: unknown }
  subscriptionFees?: JsonRecord[]
  subscriptionOptions?: { durations?: JsonRecord[]; frequencies?: JsonRecord[] }
  unavailableOptions?: JsonRecord[]
}

export const settings = defineModule(
  (): SettingsState => ({
    viewRiderMap: false,
    fees: [],
    extraFees: [],
    paymentOptions: [],
    branchDeliveryMethods: [],
  }),
  {
    set(state: SettingsState, values?: JsonRecord | null) {
      mergeInto(state, values)
    },
    setDeliveryMethods(state: SettingsState, methods?: unknown[] | null) {
      state.branchDeliveryMethods = methods
    },
  },
)
