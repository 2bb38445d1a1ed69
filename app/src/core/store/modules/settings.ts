import type { JsonRecord } from '../../types'
import {
  readSettings,
  type BranchSettings,
  type DeliveryFee,
  type ExtraFee,
  type PaymentOption,
} from '../../api/records/settings'
import { defineModule, mergeInto } from '../defineModule'

/**
 * Branch settings from the configuration answer. The first five fields exist from the start; the
 * rest arrive with the first answer and stay absent until then. Any other key of the answer is kept.
 */
export interface SettingsState extends JsonRecord, Partial<BranchSettings> {
  viewRiderMap: boolean
  fees: DeliveryFee[]
  extraFees: ExtraFee[]
  paymentOptions: PaymentOption[]
  /** The serving branch's flags, parallel to `fees`: a fee is offered where its entry is set. */
  branchDeliveryMethods: unknown[] | null | undefined
  genderOptions?: unknown[]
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
    /** Merges the configuration's settings, each known one read into its record. */
    set(state: SettingsState, values?: JsonRecord | null) {
      mergeInto(state, values == null ? values : readSettings(values))
    },
    setDeliveryMethods(state: SettingsState, methods?: unknown[] | null) {
      state.branchDeliveryMethods = methods
    },
  },
)
