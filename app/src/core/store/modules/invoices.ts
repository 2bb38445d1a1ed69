import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty, recordOrEmpty } from '../defineModule'

export interface InvoicePayment extends JsonRecord {
  customerId?: unknown
  cardTokenId?: unknown
  amount?: unknown
  referenceNumber?: unknown
}

export interface InvoicesState {
  items: JsonRecord[]
  payment: InvoicePayment
}

export const invoices = defineModule((): InvoicesState => ({ items: [], payment: {} }), {
  setItems(state: InvoicesState, items?: JsonRecord[] | null) {
    state.items = listOrEmpty(items)
  },
  setPayment(state: InvoicesState, payment?: InvoicePayment | null) {
    state.payment = recordOrEmpty(payment)
  },
})
