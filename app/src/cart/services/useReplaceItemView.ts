import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { list, record, requiredRecord } from '@/core/api/read'
import { readOrder, readOrderLine, type Order, type OrderLine } from '@/core/api/records/order'
import { useRequest } from '@/core/http/useRequest'
import { onEachEntry } from '@/core/router/screenEntry'
import { useScreenParam } from '@/core/router/screenParam'
import { openStatusModal } from '@/core/feedback/dialogs'
import { useAppStore } from '@/core/store'
import { text } from '@/core/api/read'

const SUCCESS_ICON = '/assets/icon/ic-check.svg'
/** The success modal closes by itself after this long; then the customer is taken home. */
const SUCCESS_SHOWN_MS = 2000

export interface ReplaceItemView {
  orderId: Readonly<Ref<string>>
  itemId: Readonly<Ref<string>>
  invoice: ShallowRef<Order | null>
  /** The one order item to replace, despite the plural. */
  invoiceItems: ShallowRef<OrderLine[]>
  busy: Readonly<Ref<boolean>>
  sending: Readonly<Ref<boolean>>
  updateOrder(): Promise<void>
}

const readReplacement = (answer: unknown) => ({
  invoice: readOrder(requiredRecord(answer, 'invoice')),
  invoiceItems: list(record(answer).invoiceItems, readOrderLine),
})

/**
 * The order item the branch cannot supply, and the customer's answer for it. The choice lives in
 * the store's replacement module, so that the product list can fill it in and a later
 * replacement starts from it.
 */
export function useReplaceItemView(): ReplaceItemView {
  const store = useAppStore()
  const router = useRouter()
  const orderId = useScreenParam('id')
  const itemId = useScreenParam('itemId')
  const loading = useRequest()
  // Not guarded: the page loader covers the screen while it runs.
  const sender = useRequest(false)
  const invoice = shallowRef<Order | null>(null)
  const invoiceItems = shallowRef<OrderLine[]>([])

  async function load(): Promise<void> {
    if (orderId.value === '' || itemId.value === '') return
    const outcome = await loading.send('fetchInvoiceReplacement', {
      body: { invoiceId: orderId.value, replacementItemId: itemId.value },
      read: readReplacement,
      failure: 'toast',
    })
    if (!outcome.ok) return
    invoice.value = outcome.value.invoice
    invoiceItems.value = outcome.value.invoiceItems
  }

  async function updateOrder(): Promise<void> {
    const { data, optionId } = store.state.replacement
    const outcome = await sender.send('processItemReplacement', {
      body: {
        invoiceId: invoice.value?.id ?? orderId.value,
        invoiceItem: invoiceItems.value[0]?.id ?? itemId.value,
        replacement: { ...data },
        replacementOption: typeof optionId === 'object' ? { ...optionId } : optionId,
      },
      read: (answer) => text(record(answer).message),
      failure: 'toast',
    })
    if (!outcome.ok || outcome.value !== 'success') return
    await openStatusModal({
      title: 'Success',
      description: 'Replacement Item successfully picked!',
      imageLink: SUCCESS_ICON,
      imageWidth: '80',
      imageHeight: '75',
      showButton: false,
      shouldAutoClose: true,
    })
    setTimeout(() => void router.push('/home'), SUCCESS_SHOWN_MS)
  }

  onEachEntry(() => void load())

  return {
    orderId,
    itemId,
    invoice,
    invoiceItems,
    busy: loading.loading,
    sending: sender.loading,
    updateOrder,
  }
}
