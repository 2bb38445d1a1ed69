/*
 * Runs one payment attempt per screen entry, with the transaction id linking signing, order,
 * browser page and verification. The order request and the payment page run side by side, and both
 * results are joined in the browser's callback. Success is shown only when verification passed and
 * the order returned its invoices.
 */
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { onEachEntry } from '@/core/router/screenEntry'
import { inAppBrowser } from '@/platform/inAppBrowser'
import type { Id } from '@/core/types'
import { buyerOf, payerId } from './buyerRecord'
import { showPaymentNotDone } from './paymentNotice'
import { useBrowserService } from './useBrowserService'
import { useCheckoutPayload } from './useCheckoutPayload'
import { useCheckoutService } from './useCheckoutService'
import { useDragonpayClient } from './useDragonpayClient'
import { usePaymentVerification } from './usePaymentVerification'

/**
 * Dragonpay on each entry: the signed request, the order placed at once with the transaction id,
 * the gateway's page, and the order success screen once the back-end has verified the payment.
 */
export function useDragonpayPayment(amount: () => string) {
  const store = useAppStore()
  const router = useRouter()
  const dragonpay = useDragonpayClient()
  const browser = useBrowserService()
  const verification = usePaymentVerification()
  const checkout = useCheckoutService()
  const payload = useCheckoutPayload(checkout.checkoutItems)
  // Covers only the signing step; it is false again before the order is sent and the page opens.
  const busy = ref(false)

  async function start(): Promise<void> {
    busy.value = true
    const user = store.state.user.data
    // The order renews the guest id; the payment stays the one of this attempt's guest.
    const guestId = store.state.user.guestId
    const userId = payerId(user, guestId)
    const buyer = buyerOf(user)
    const init = await dragonpay.initDragonpay({
      userid: userId,
      amount: Number(amount()).toFixed(2),
      ccy: 'PHP',
      description: `ZL-${userId}-${buyer.firstName}${buyer.lastName}`,
      email: buyer.email,
    })
    busy.value = false
    if (!init) {
      inAppBrowser.release()
      void showPaymentNotDone()
      return
    }
    // Committed before the save below, so the stored checkout carries the reference number; a
    // failed save does not stop the payment.
    store.commit('checkout/set', { referenceNumber: init.txnid })
    await DeviceStorage.set('checkout', store.state.checkout).catch(() => undefined)

    // Not awaited here, so the page opens while the order is still being placed. The payload is
    // built at once, before a successful submission resets the checkout in the store.
    const placed: Promise<Id[] | false> = checkout
      .submitCheckout(payload({ referenceNumber: init.txnid }))
      .then((invoices) => {
        store.commit('invoices/setPayment', {})
        store.commit('invoices/setItems', [])
        return invoices
      })
    await browser.autoCloseBrowser(init.redirectUrl, init.txnid, async (txnid) => {
      const outcome = await verification.verify(txnid, 'dragonpay', guestId)
      // The customer may finish paying before the order request answers, so its result is awaited
      // here.
      const invoices = await placed
      if (!outcome.ok || invoices === false) return
      await router.push({ name: 'order-success', query: { i: invoices.map(String) } })
    })
  }

  onEachEntry(() => {
    busy.value = false
    void start()
  })

  return { busy }
}
