import { computed, type ComputedRef, type Ref } from 'vue'
import { useRoute, type LocationQueryValue } from 'vue-router'
import { useAppStore } from '@/core/store'
import type { Order } from '@/core/api/records/order'
import { loadOnEntry, onEachEntry } from '@/core/router/screenEntry'
import { useCheckoutService } from './useCheckoutService'
import { useInvoiceService } from './useInvoiceService'
import { deliveryDays, type DeliveryDays } from './orderSuccessRules'

export interface OrderSuccess {
  invoices: ComputedRef<readonly Order[]>
  invoiceLoader: Readonly<Ref<boolean>>
  /** When the orders arrive; undefined while no method of theirs says. */
  days: ComputedRef<DeliveryDays | undefined>
}

type QueryIds = string | string[]

const idsOf = (value: LocationQueryValue | LocationQueryValue[] | undefined): QueryIds =>
  Array.isArray(value) ? value.filter((entry): entry is string => entry !== null) : (value ?? '')

/** The orders a checkout has just created (query `i`), loaded on each entry into the screen. */
export function useOrderSuccess(): OrderSuccess {
  const store = useAppStore()
  const route = useRoute()
  const { invoiceLoader, invoices, fetchInvoices } = useInvoiceService()
  const { getDeliveryOption } = useCheckoutService()

  const days = computed(() => deliveryDays(invoices.value, getDeliveryOption))

  // The ids of the screen's last entry: the page stays in the stack while other routes are current.
  let ids: QueryIds = idsOf(route.query.i)
  onEachEntry(() => {
    ids = idsOf(route.query.i)
  })
  loadOnEntry(
    () => (store.state.user.token ? 'fetchInvoices' : 'guestFetchInvoices'),
    (url) => void fetchInvoices({ url, payload: { ids } }),
  )

  return { invoices, invoiceLoader, days }
}
