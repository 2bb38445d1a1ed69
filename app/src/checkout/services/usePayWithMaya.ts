/*
 * Each entry runs `start`, which creates a checkout, opens its page and leaves the rest to two
 * callbacks. The first has the returned value verified, records the payment and goes back to the
 * checkout route; the second ends in `failed`, as do a checkout that could not be created and a
 * refused verification.
 */
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { onEachEntry } from '@/core/router/screenEntry'
import { inAppBrowser } from '@/platform/inAppBrowser'
import { buyerOf, payerId } from './buyerRecord'
import { showPaymentNotDone } from './paymentNotice'
import { useBrowserService } from './useBrowserService'
import { usePayMayaClient } from './usePayMayaClient'
import { usePaymentVerification } from './usePaymentVerification'

/** A Pay with Maya checkout on each entry: the provider's page, then the back-end's check. */
export function usePayWithMaya(total: () => string) {
  const store = useAppStore()
  const router = useRouter()
  const payMaya = usePayMayaClient()
  const browser = useBrowserService()
  const verification = usePaymentVerification()
  const waiting = ref(false)

  function failed(reason?: string): void {
    waiting.value = false
    // Lets go of the window that `requestPlaceOrder` reserved on the customer's tap.
    inAppBrowser.release()
    void showPaymentNotDone(reason)
  }

  async function start(): Promise<void> {
    waiting.value = true
    const referenceNumber = crypto.randomUUID()
    const user = store.state.user.data
    const customerId = `ZL-${payerId(user, store.state.user.guestId)}`
    const answer = await payMaya.createChecoutPayment(buyerOf(user), total(), referenceNumber)
    const checkoutId = typeof answer?.checkoutId === 'string' ? answer.checkoutId : ''
    const redirectUrl = typeof answer?.redirectUrl === 'string' ? answer.redirectUrl : ''
    // A failed request resolves undefined instead of rejecting, so it arrives here as two empty
    // texts.
    if (!checkoutId || !redirectUrl) return failed()
    store.commit('checkout/set', { referenceNumber })
    await browser.openBrowser(
      redirectUrl,
      checkoutId,
      async (value) => {
        const outcome = await verification.verify(value, 'paymaya')
        if (!outcome.ok) return failed(outcome.message)
        // Stored before the route changes, because the checkout screen places the order once it
        // sees SUCCESS.
        store.commit('invoices/setPayment', {
          customerId,
          cardTokenId: null,
          amount: total(),
          referenceNumber,
        })
        waiting.value = false
        // Replacing drops this screen from the history, so going back does not start another
        // checkout.
        await router.replace({ name: 'checkout', query: { status: 'SUCCESS' } })
      },
      () => failed(),
    )
  }

  onEachEntry(() => {
    void start()
  })

  return { waiting }
}
