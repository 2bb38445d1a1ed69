import { sameId, type Id } from '../../types'
import { defineModule, listOrEmpty, mergeInto } from '../defineModule'

/** An amount as the back-end sent it (a number or decimal text), handed back unchanged when ordering. */
export type SentAmount = number | string

/**
 * The checkout choices of one section: the one-time items, or one subscription. Every field may be
 * missing; a removed voucher or points are null.
 */
export interface SectionPayload {
  /** The subscription's id; null for the one-time section. */
  id?: Id | null
  /** The `id` of a delivery fee record. */
  deliveryMethod?: Id | null
  notes?: string
  /** The voucher code applied. */
  code?: string | null
  giftCardId?: Id | null
  giftCardAmount?: SentAmount | null
  /** The money value of the points applied. */
  points?: SentAmount | null
}

export interface SubscriptionSectionPayload extends SectionPayload {
  id: Id
}

export interface CheckoutState {
  items: Id[]
  referenceNumber: string | null
  referralCode: string | null
  paymentMethod: string | null
  paymentStatus: number
  oneTimePayload: SectionPayload
  subscriptionPayload: SubscriptionSectionPayload[]
}

export const initialCheckout = (): CheckoutState => ({
  items: [],
  referenceNumber: null,
  referralCode: null,
  paymentMethod: null,
  paymentStatus: 1,
  oneTimePayload: {},
  subscriptionPayload: [],
})

export const checkout = defineModule(initialCheckout, {
  set(state: CheckoutState, values?: Partial<CheckoutState> | null) {
    mergeInto(state, values)
  },
  setItems(state: CheckoutState, items?: Id[] | null) {
    state.items = listOrEmpty(items)
  },
  update(state: CheckoutState, change: { id: Id; checked: boolean }) {
    const index = state.items.findIndex((entry) => sameId(entry, change.id))
    if (change.checked) {
      if (index >= 0) state.items[index] = change.id
      else state.items.push(change.id)
    } else if (index >= 0) {
      state.items.splice(index, 1)
    }
  },
  setOneTimePayload(state: CheckoutState, values?: SectionPayload | null) {
    mergeInto(state.oneTimePayload, values)
  },
  setSubscriptionPayload(state: CheckoutState, values: SubscriptionSectionPayload) {
    const entry = state.subscriptionPayload.find((item) => sameId(item.id, values.id))
    if (entry) mergeInto(entry, values)
    else state.subscriptionPayload.push(values)
  },
  setPaymentMethod(state: CheckoutState, code?: string | null) {
    state.paymentMethod = code as string | null
  },
})
