import { settings } from '@/core/settings'

export interface RedirectUrl {
  success: string
  failure: string
  cancel: string
}

/** Where the gateway sends the customer by outcome: one base address, the status appended with "&". */
export function redirectUrlOf(base: string): RedirectUrl {
  return {
    success: `${base}&status=SUCCESS`,
    failure: `${base}&status=FAILURE`,
    cancel: `${base}&status=CANCEL`,
  }
}

/** The base address of a payment: the caller's, else the app's checkout for that payment method. */
export function responseBase(
  responseUrl: string | undefined,
  paymentMethod: string,
  appUrl = settings.APP_URL,
): string {
  return responseUrl ?? `${appUrl}/checkout?paymentMethod=${encodeURIComponent(paymentMethod)}`
}

/** The back-end's card return address for a payment token. */
export function cardReturnAddress(token: string, apiBase = settings.API_BASE_URL): string {
  return `${apiBase}/customer/payment/callback?author=paymaya&token=${encodeURIComponent(token)}`
}

/** The back-end's Pay with Maya return address. */
export const payWithMayaReturnBase = (apiBase = settings.API_BASE_URL): string =>
  `${apiBase}/checkout?paymentMethod=PAY_WITH_MAYA`
