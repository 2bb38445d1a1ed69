import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl } from '@/core/api/endpoints'
import { required } from '@/core/api/read'
import { readOrders, type Order } from '@/core/api/records/order'
import { useRequest } from '@/core/http/useRequest'
import { loadOnEntry } from '@/core/router/screenEntry'

export interface OrderList {
  orders: ShallowRef<Order[]>
  /** A list has been loaded at least once: an empty one is truly empty. */
  answered: Readonly<Ref<boolean>>
  loader: Readonly<Ref<boolean>>
  load(url?: string): Promise<void>
}

/** The invoice list answer: the customer's orders and droplet points, both needed for the screen. */
interface InvoiceList {
  items: Order[]
  /** Stored as sent. */
  points: unknown
}

function readInvoiceList(answer: unknown): InvoiceList {
  return { items: readOrders(required(answer, 'items')), points: required(answer, 'points') }
}

/**
 * The signed-in customer's orders, held by the screen: loaded on every entry, whenever the
 * endpoint changes and on request (pull to refresh). One load at a time; a failed load says
 * "Oops!" and keeps the previous list.
 */
export function useOrderList(): OrderList {
  const store = useAppStore()
  const orders = shallowRef<Order[]>([])
  const request = useRequest()
  const answered = ref(false)

  async function load(url = endpointUrl('fetchInvoices')): Promise<void> {
    // Orders belong to a session: without one (a guest, or before the stored session is back in
    // force) the request could only be refused, and that refusal would sign the customer out.
    if (url === undefined || !store.state.user.token) return
    const outcome = await request.send({ url }, { read: readInvoiceList, failure: 'oops' })
    if (!outcome.ok) return
    answered.value = true
    orders.value = outcome.value.items
    store.commit('user/setCurrentPoints', outcome.value.points)
  }

  loadOnEntry(
    () => 'fetchInvoices',
    (url) => void load(url),
  )
  // A session restored after the screen was built counts like the endpoint arriving.
  watch(
    () => store.state.user.token,
    (token) => {
      if (token) void load()
    },
  )

  return { orders, answered, loader: request.loading, load }
}
