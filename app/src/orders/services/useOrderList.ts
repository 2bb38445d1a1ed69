import { onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { endpointUrl, onEndpoint } from '@/core/api/endpoints'
import { showFailure } from '@/core/feedback/showFailure'
import { onEachEntry } from '@/core/router/screenEntry'
import { isRecord, type JsonRecord } from '@/core/types'

export interface OrderList {
  orders: ShallowRef<JsonRecord[]>
  loader: Ref<boolean>
  load(url?: string): Promise<void>
}

interface InvoiceListAnswer extends JsonRecord {
  items?: unknown
  points?: unknown
}

/**
 * The signed-in customer's orders, held by the screen: loaded when it is built, on every entry,
 * whenever the endpoint changes and on request (pull to refresh). One load at a time; a failed
 * load keeps the previous list.
 */
export function useOrderList(): OrderList {
  const store = useAppStore()
  const orders = shallowRef<JsonRecord[]>([])
  const loader = ref(false)

  async function load(url = endpointUrl('fetchInvoices')): Promise<void> {
    // Orders belong to a session: without one (a guest, or before the stored session is back in
    // force) the request could only be refused, and that refusal would sign the customer out.
    if (loader.value || url === undefined || !store.state.user.token) return
    loader.value = true
    try {
      const answer = await http.post<InvoiceListAnswer>(url)
      orders.value = Array.isArray(answer.items) ? answer.items.filter(isRecord) : []
      store.commit('user/setCurrentPoints', answer.points)
    } catch (failure) {
      void showFailure(failure, 'oops')
    } finally {
      loader.value = false
    }
  }

  const stopEndpointWatch = onEndpoint('fetchInvoices', (url) => void load(url))
  // A session restored after the screen was built counts like the endpoint arriving.
  const stopSessionWatch = watch(
    () => store.state.user.token,
    (token) => {
      if (token) void load()
    },
  )
  onEachEntry(() => void load())
  onBeforeUnmount(() => {
    stopEndpointWatch()
    stopSessionWatch()
  })

  return { orders, loader, load }
}
