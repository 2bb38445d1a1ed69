import type { Order } from '../../api/records/order'
import { defineModule, listOrEmpty, recordOrEmpty } from '../defineModule'

/**
 * The online payment just verified, sent with the order it pays for; empty when there is none.
 * `cardTokenId` is the vaulted card of a subscription payment; `amount` is the total paid.
 */
export interface InvoicePayment {
  customerId?: string | null
  cardTokenId?: string | null
  amount?: string | number
  referenceNumber?: string | null
}

export interface InvoicesState {
  items: Order[]
  payment: InvoicePayment
}

export const invoices = defineModule((): InvoicesState => ({ items: [], payment: {} }), {
  setItems(state: InvoicesState, items?: Order[] | null) {
    state.items = listOrEmpty(items)
  },
  setPayment(state: InvoicesState, payment?: InvoicePayment | null) {
    state.payment = recordOrEmpty(payment)
  },
})
