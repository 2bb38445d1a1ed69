import { sameId, type Id, type JsonRecord } from '../../types'
import { defineModule, listOrEmpty, mergeInto } from '../defineModule'

/** The checkout choices of one section: the one-time items, or one subscription. */
export interface SectionPayload extends JsonRecord {
  deliveryMethod?: unknown
  code?: unknown
  giftCardId?: unknown
  giftCardAmount?: unknown
  points?: unknown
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
