import type { PaymentOption } from '@/core/api/records/settings'

/** The payment option codes the app acts on. */
export const CASH = 'CASH'
export const PAYMAYA_CREDIT_CARD = 'PAYMAYA_CREDIT_CARD'
export const PAY_WITH_MAYA = 'PAY_WITH_MAYA'
export const DRAGONPAY = 'DRAGONPAY'

/** Options paid online, before the order is placed or through the gateway. */
export const ONLINE_PAYMENT_CODES: readonly string[] = [PAYMAYA_CREDIT_CARD, PAY_WITH_MAYA, DRAGONPAY]

// Subscriptions can be paid only in cash or by card.
const SUBSCRIPTION_CODES: readonly string[] = [CASH, PAYMAYA_CREDIT_CARD]

export const SEPARATE_CHECKOUT_NOTE =
  ' Please checkout your subscription order and one-time order separately to use Maya '

/** A payment option as the payment method screen lists it. */
export interface ListedPaymentOption {
  option: PaymentOption
  disabled: boolean
  /** Shown as an error under the option; empty when there is none. */
  note: string
}

export interface CheckoutContent {
  oneTimeItemCount: number
  subscriptionItemCount: number
}

/**
 * Which payment options fit the checkout's content, in the order of the branch's list. With
 * subscription items only cash and card are offered, and the card only for a lone subscription item.
 */
export function listPaymentOptions(
  options: readonly PaymentOption[],
  content: CheckoutContent,
): ListedPaymentOption[] {
  if (content.subscriptionItemCount === 0) {
    return options.map((option) => ({ option, disabled: false, note: '' }))
  }
  const cardAllowed = content.subscriptionItemCount === 1 && content.oneTimeItemCount === 0
  return options
    .filter((option) => SUBSCRIPTION_CODES.includes(option.code))
    .map((option) => {
      const greyed = option.code === PAYMAYA_CREDIT_CARD && !cardAllowed
      return { option, disabled: greyed, note: greyed ? SEPARATE_CHECKOUT_NOTE : '' }
    })
}

/** Whether an online option chosen earlier must be dropped: the checkout mixes both kinds of items. */
export function mustResetPaymentMethod(paymentMethod: string | null, content: CheckoutContent): boolean {
  return (
    content.oneTimeItemCount > 0 &&
    content.subscriptionItemCount > 0 &&
    paymentMethod !== null &&
    ONLINE_PAYMENT_CODES.includes(paymentMethod)
  )
}
