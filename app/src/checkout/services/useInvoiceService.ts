import { computed, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl, type EndpointName } from '@/core/api/endpoints'
import { required } from '@/core/api/read'
import { readOrders, type Order } from '@/core/api/records/order'
import { useRequest } from '@/core/http/useRequest'
import type { RequestBody } from '@/core/http/HttpClient'

export interface FetchInvoicesRequest {
  /** The address to send to; the customer's or the guest's order list when none is given. */
  url?: string
  payload: RequestBody
}

export interface InvoiceService {
  invoiceLoader: Readonly<Ref<boolean>>
  /** Undefined until the configuration has delivered the endpoint. */
  fetchInvoicesUrl: ComputedRef<string | undefined>
  invoices: ComputedRef<readonly Order[]>
  fetchInvoices(request: FetchInvoicesRequest): Promise<void>
}

// An answer without its list is no list: the orders shown stay as they were.
const readInvoiceList = (answer: unknown): Order[] => readOrders(required(answer, 'items'))

/** Orders ("invoices" to the back-end) of the signed-in customer or of the guest, into the store. */
export function useInvoiceService(): InvoiceService {
  const store = useAppStore()
  const request = useRequest()

  const listEndpoint = (): EndpointName => (store.state.user.token ? 'fetchInvoices' : 'guestFetchInvoices')
  const fetchInvoicesUrl = computed(() => endpointUrl(listEndpoint()))
  const invoices = computed((): readonly Order[] => store.state.invoices.items)

  async function fetchInvoices({ url, payload }: FetchInvoicesRequest): Promise<void> {
    const outcome = await request.send(url ? { url } : listEndpoint(), {
      body: payload,
      read: readInvoiceList,
    })
    if (outcome.ok) store.commit('invoices/setItems', outcome.value)
    else await outcome.shown
  }

  return { invoiceLoader: request.loading, fetchInvoicesUrl, invoices, fetchInvoices }
}
