/*
 * Loads one order by the id in the screen's route and runs the actions open on it. A loaded order
 * lands in one shallow ref, and the derived values, including the subscription id that two of the
 * actions need, are computed from it. Loading, buying again and cancelling share one request
 * object, so they exclude each other; the billing date goes through a sheet that reports its
 * outcome when it closes. Successful actions leave for the cart or the account screen.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { modalController } from '@ionic/vue'
import { requiredRecord } from '@/core/api/read'
import { readOrder, type Order } from '@/core/api/records/order'
import { useRequest } from '@/core/http/useRequest'
import { loadOnEntry } from '@/core/router/screenEntry'
import { useScreenParam } from '@/core/router/screenParam'
import { openConfirmDialog } from '@/core/feedback/dialogs'
import { showFailure } from '@/core/feedback/showFailure'
import { HttpError } from '@/core/http/HttpClient'
import ChangeBillingDate from '../components/ChangeBillingDate.vue'
import ProofOfDeliveryPhoto from '../components/ProofOfDeliveryPhoto.vue'
import { summaryValues, type OrderSummaryValues } from './orderSummaryRules'
import type { BillingDateOutcome } from './useBillingDateChange'

const WARNING_ICON = '/assets/icon/ic-warning.svg'
/** The sheet is gone before its failure shows. */
const FAILURE_AFTER_SHEET_MS = 500
const BILLING_SHEET_HEIGHT = 0.5

export interface OrderSummary {
  orderId: Readonly<Ref<string>>
  order: ShallowRef<Order | null>
  values: ComputedRef<OrderSummaryValues>
  /** One flag for every request of the screen: load, buy again, cancel. */
  busy: Readonly<Ref<boolean>>
  /** The last load failed: shown in place of an order never loaded. */
  loadFailed: Readonly<Ref<boolean>>
  load(): Promise<void>
  buyAgain(): Promise<void>
  cancelSubscription(): Promise<void>
  changeBillingDate(): Promise<void>
  showProofPhoto(src: string): Promise<void>
}

/** One order in full, loaded on each entry, with the actions that fit its state. */
export function useOrderSummary(): OrderSummary {
  const router = useRouter()
  const orderId = useScreenParam('id')
  const request = useRequest()
  const order = shallowRef<Order | null>(null)
  const loadFailed = ref(false)
  // Follows replacement of the whole order, not edits inside it, because the ref is shallow.
  // Before the first load it gives a null subscription id and empty dates, so the subscription
  // actions return at once.
  const values = computed(() => summaryValues(order.value))

  // With a url, the request goes to that address; without one, to the endpoint named
  // `showInvoice`. A failed load leaves the previous order in place.
  async function load(url?: string): Promise<void> {
    if (orderId.value === '') return
    const outcome = await request.send(url === undefined ? 'showInvoice' : { url }, {
      body: { id: orderId.value },
      read: (answer) => readOrder(requiredRecord(answer, 'item')),
      failure: 'oops',
    })
    if (outcome.ok) order.value = outcome.value
    // A load turned away because another request was running says nothing about the order, so the
    // flag keeps its value then.
    if (outcome.ok || !outcome.busy) loadFailed.value = !outcome.ok
  }

  async function buyAgain(): Promise<void> {
    const outcome = await request.send('buyAgain', {
      body: { id: orderId.value, platform: 'mobile' },
      read: () => undefined,
      failure: 'oops',
    })
    if (outcome.ok) await router.push('/cart')
  }

  async function cancelSubscription(): Promise<void> {
    const subscriptionId = values.value.subscriptionId
    // Checked before the dialog opens, so the customer is not asked to confirm a cancellation that
    // would be turned away as busy.
    if (subscriptionId === null || request.loading.value) return
    const confirmed = await openConfirmDialog({
      title: 'Cancel Subscription?',
      description:
        'You are about to cancel your subscription pf this order. Are you sure you want to continue unsubscribe?',
      buttonText: 'Confirm',
      imageLink: WARNING_ICON,
      imageWidth: '80',
      imageHeight: '80',
      cancelButton: true,
      cancelButtonText: 'Cancel',
    })
    if (!confirmed) return
    const outcome = await request.send('subscriptionCancel', {
      body: { subscriptionId },
      read: () => undefined,
      failure: 'oops',
    })
    if (outcome.ok) await router.push('/account')
  }

  // Sends nothing through the shared request, so `busy` does not turn on for this action.
  async function changeBillingDate(): Promise<void> {
    const subscriptionId = values.value.subscriptionId
    if (subscriptionId === null) return
    const sheet = await modalController.create({
      component: ChangeBillingDate,
      componentProps: { subscriptionId },
      cssClass: 'billing-date-sheet',
      htmlAttributes: { 'aria-label': 'Change Billing Date' },
      // Tall enough for its content; swiping it down dismisses it.
      breakpoints: [0, BILLING_SHEET_HEIGHT],
      initialBreakpoint: BILLING_SHEET_HEIGHT,
      handle: true,
    })
    await sheet.present()
    // A swipe leaves `data` undefined, and then neither branch below runs.
    const { data } = await sheet.onDidDismiss<BillingDateOutcome>()
    if (data?.saved) {
      await router.push('/account')
    } else if (data && !data.saved) {
      // An outcome without a failure of its own still needs an `HttpError` to show, so an empty
      // one stands in.
      const failure = data.failure ?? new HttpError(null, null)
      setTimeout(() => void showFailure(failure, 'oops'), FAILURE_AFTER_SHEET_MS)
    }
  }

  // Resolves once the photo is presented, not when it is closed.
  async function showProofPhoto(src: string): Promise<void> {
    const modal = await modalController.create({
      component: ProofOfDeliveryPhoto,
      componentProps: { src },
      cssClass: 'gen-dialog',
      htmlAttributes: { 'aria-label': 'Proof of Delivery' },
    })
    await modal.present()
  }

  loadOnEntry(
    () => 'showInvoice',
    (url) => void load(url),
  )

  return {
    orderId,
    order,
    values,
    busy: request.loading,
    loadFailed,
    // Drops any argument, so a click event handed over by a template is not taken for a url.
    load: () => load(),
    buyAgain,
    cancelSubscription,
    changeBillingDate,
    showProofPhoto,
  }
}
