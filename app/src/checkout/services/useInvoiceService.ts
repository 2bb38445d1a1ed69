import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { endpointUrl, whenEndpoint, type EndpointName } from '@/core/api/endpoints'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { isRecord, type JsonRecord } from '@/core/types'
import { recordsOf } from './checkoutRequests'

export interface FetchInvoicesRequest {
  /** The address to send to; the customer's or the guest's order list when none is given. */
  url?: string
  payload: JsonRecord
}

export interface InvoiceService {
  invoiceLoader: Ref<boolean>
  /** Undefined until the configuration has delivered the endpoint. */
  fetchInvoicesUrl: ComputedRef<string | undefined>
  invoices: ComputedRef<readonly JsonRecord[]>
  fetchInvoices(request: FetchInvoicesRequest): Promise<void>
}

/** Orders ("invoices" to the back-end) of the signed-in customer or of the guest, into the store. */
export function useInvoiceService(): InvoiceService {
  const store = useAppStore()
  const responses = useResponseHandler()
  const invoiceLoader = ref(false)

  const listEndpoint = (): EndpointName => (store.state.user.token ? 'fetchInvoices' : 'guestFetchInvoices')
  const fetchInvoicesUrl = computed(() => endpointUrl(listEndpoint()))
  const invoices = computed((): readonly JsonRecord[] => store.state.invoices.items)

  async function fetchInvoices(request: FetchInvoicesRequest): Promise<void> {
    if (invoiceLoader.value) return
    invoiceLoader.value = true
    try {
      const answer = await http.post<unknown>(
        request.url || (await whenEndpoint(listEndpoint())),
        request.payload,
      )
      invoiceLoader.value = false
      store.commit('invoices/setItems', recordsOf(isRecord(answer) ? answer.items : undefined))
    } catch (failure) {
      invoiceLoader.value = false
      await responses.errorHandler(failure)
    }
  }

  return { invoiceLoader, fetchInvoicesUrl, invoices, fetchInvoices }
}
