/*
 * Holds the card form's state and runs one payment attempt from it. The attempt turns the card
 * into a token, asks the gateway for a payment along one of two branches chosen by order type, and
 * opens the verification page that the answer names. The back-end's check of the token then
 * decides the outcome, and a success is written to the store before the app moves to the checkout.
 * A busy flag and a browser window reserved at the start span the attempt, so an exit that ends it
 * early has to give up both.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { onEachEntry } from '@/core/router/screenEntry'
import { settings } from '@/core/settings'
import { useAlertModals } from '@/core/feedback/useAlertModals'
import { inAppBrowser } from '@/platform/inAppBrowser'
import type { JsonRecord } from '@/core/types'
import { buyerOf } from './buyerRecord'
import { cardBrand, expiryMonths, expiryYears } from './cardRules'
import { cardReturnAddress } from './paymentAddresses'
import { showPaymentNotDone } from './paymentNotice'
import { useBrowserService } from './useBrowserService'
import { usePayMayaClient, type PaymentData } from './usePayMayaClient'
import { usePaymentVerification } from './usePaymentVerification'
import { PAYMAYA_CREDIT_CARD } from './paymentOptionRules'

const SOMETHING_WRONG = 'Something went wrong. please try again later.'
const FOR_AUTHENTICATION = 'FOR_AUTHENTICATION'

export interface CardPayment {
  cardNumber: Ref<string>
  expMonth: Ref<number | null>
  expYear: Ref<number | null>
  cvc: Ref<string>
  years: ComputedRef<number[]>
  months: ComputedRef<number[]>
  brand: ComputedRef<string>
  busy: Ref<boolean>
  canPay: ComputedRef<boolean>
  pay(): Promise<void>
}

/**
 * A missing answer, a value that is not a string and an empty string all give undefined, so
 * callers need just one truthiness check.
 */
const textField = (answer: JsonRecord | undefined, name: string): string | undefined => {
  const value = answer?.[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The card screen's payment: a token for the card, a one-time payment by token or, for
 * subscriptions, a vaulted card paid with, the verification page, and the back-end's check.
 */
export function useCardPayment(
  total: () => string,
  orderType: () => string,
  today: () => Date = () => new Date(),
): CardPayment {
  const store = useAppStore()
  const router = useRouter()
  const payMaya = usePayMayaClient()
  const browser = useBrowserService()
  const verification = usePaymentVerification()
  const alerts = useAlertModals()

  // Card number and security code live only here and in the token request.
  const cardNumber = ref('')
  const expMonth = ref<number | null>(null)
  const expYear = ref<number | null>(null)
  const cvc = ref('')
  const busy = ref(false)

  const years = computed(() => expiryYears(today()))
  const months = computed(() => expiryMonths(expYear.value, today()))
  const brand = computed(() => cardBrand(cardNumber.value))
  const canPay = computed(
    () => cardNumber.value !== '' && expMonth.value !== null && expYear.value !== null && cvc.value !== '',
  )
  // Changing the year can shorten the list of months. With month 2 chosen and a new list of 6 to
  // 12, the month becomes null and canPay turns false until another is picked.
  watch(months, (offered) => {
    if (expMonth.value !== null && !offered.includes(expMonth.value)) expMonth.value = null
  })

  // Clears the card details on each entry, so a number or security code typed on an earlier visit
  // does not reappear.
  onEachEntry(() => {
    cardNumber.value = ''
    expMonth.value = null
    expYear.value = null
    cvc.value = ''
    busy.value = false
  })

  // Ends an attempt by unlocking the form and letting go of the window that pay reserved, which
  // may not have shown a page yet.
  function stop(): void {
    busy.value = false
    inAppBrowser.release()
  }

  function failed(reason?: string): void {
    stop()
    void showPaymentNotDone(reason)
  }

  // Gives false when the answer lacks an id or a verification address, before anything is stored
  // or opened, and leaves the report to the caller. True means the page was handed to the browser,
  // not that the payment succeeded; that is settled in the callbacks.
  async function openVerification(
    answer: JsonRecord,
    token: string,
    record: { customerId: string | undefined; cardTokenId?: string },
  ) {
    const referenceNumber = textField(answer, 'id')
    const verificationUrl = textField(answer, 'verificationUrl')
    if (!referenceNumber || !verificationUrl) return false
    store.commit('checkout/set', { referenceNumber })
    // A failed write to the device is ignored, so it cannot stop the payment.
    await DeviceStorage.set('checkout', store.state.checkout).catch(() => undefined)
    await browser.openBrowser(
      verificationUrl,
      token,
      async (value) => {
        // Reaching the success address is not enough: the payment counts only if this check of the
        // token is ok.
        const outcome = await verification.verify(value, 'paymaya')
        if (!outcome.ok) return failed(outcome.message)
        // Must come before the route change, because the checkout payload takes its payment record
        // from this part of the store.
        store.commit('invoices/setPayment', {
          customerId: record.customerId ?? null,
          ...(record.cardTokenId ? { cardTokenId: record.cardTokenId } : {}),
          amount: total(),
          referenceNumber,
        })
        busy.value = false
        await router.replace({ name: 'checkout', query: { status: 'SUCCESS' } })
      },
      () => failed(),
    )
    return true
  }

  async function pay(): Promise<void> {
    if (busy.value || !canPay.value || expMonth.value === null || expYear.value === null) return
    // Opened inside the tap, so the verification page is not stopped by the popup blocker.
    inAppBrowser.reserve()
    busy.value = true
    const buyer = buyerOf(store.state.user.data)
    // The two requests do not depend on each other, so they run together. A missing token ends the
    // attempt, while a missing customer id matters only to the subscription branch.
    const [customerId, token] = await Promise.all([
      payMaya.createCustomer(buyer),
      payMaya.createPaymentToken({
        cardNumber: cardNumber.value,
        expMonth: expMonth.value,
        expYear: expYear.value,
        cvc: cvc.value,
      }),
    ])
    if (!token) return stop()
    const payment: PaymentData = {
      amount: total(),
      paymentMethod: PAYMAYA_CREDIT_CARD,
      responseUrl: cardReturnAddress(token, settings.API_BASE_URL),
    }

    // Each step needs the result of the one before: customer id, then vaulted card, then payment.
    // A gap anywhere leaves the answer undefined and ends in the same alert.
    if (orderType() === 'subscription') {
      const card = customerId ? await payMaya.createCustomerCard(customerId, token, payment) : undefined
      const cardTokenId = textField(card, 'cardTokenId')
      const answer =
        customerId && cardTokenId
          ? await payMaya.createPaymentForSubscription(payment, customerId, cardTokenId)
          : undefined
      if (!answer || !(await openVerification(answer, token, { customerId, cardTokenId }))) {
        stop()
        await alerts.error(SOMETHING_WRONG)
      }
      return
    }

    const answer = await payMaya.createPayment({ ...buyer, ...payment }, token)
    if (!answer) return stop()
    // A one-time payment goes on only with this status and a page to open; otherwise the notice
    // carries the gateway's errorMessage, if it has one.
    if (answer.status !== FOR_AUTHENTICATION || !(await openVerification(answer, token, { customerId }))) {
      failed(textField(answer, 'errorMessage'))
    }
  }

  return { cardNumber, expMonth, expYear, cvc, years, months, brand, busy, canPay, pay }
}
