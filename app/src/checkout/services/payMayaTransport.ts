import { http, requestExternal } from '@/core/http/HttpClient'
import { settings } from '@/core/settings'
import type { JsonRecord } from '@/core/types'

export type PayMayaKey = 'public' | 'secret' | 'checkout'

/** The Authorization value of a gateway API key: HTTP Basic, the key as user name, no password. */
export const basicAuthorization = (key: string): string => `Basic ${btoa(`${key}:`)}`

function keyOf(name: PayMayaKey): string {
  if (name === 'public') return settings.PAYMAYA_PUBLIC_KEY
  if (name === 'checkout') return settings.PAYMAYA_CHECKOUT_PUBLIC_KEY
  return __PAYMENT_SECRETS__?.paymayaSecretKey ?? ''
}

/**
 * One POST to the gateway. Calls that need the secret key go through the payment relay on the
 * back-end site when the build has one; the public-key calls (the card itself) go to the gateway.
 */
export function postToPayMaya(path: string, key: PayMayaKey, body: JsonRecord): Promise<JsonRecord> {
  if (key === 'secret' && settings.PAYMENT_RELAY_URL) {
    return http.post<JsonRecord>(`${settings.PAYMENT_RELAY_URL}/paymaya${path}`, body)
  }
  return requestExternal<JsonRecord>(`${settings.PAYMAYA_URL}${path}`, {
    method: 'POST',
    headers: {
      Authorization: basicAuthorization(keyOf(key)),
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify(body),
  })
}
