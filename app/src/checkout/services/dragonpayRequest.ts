/** The fields of a Dragonpay payment request, in the order the gateway reads them. */
export interface DragonpayFields {
  merchantid: string
  txnid: string
  amount: string
  ccy: string
  description: string
  email: string
}

export const DRAGONPAY_FIELD_ORDER = ['merchantid', 'txnid', 'amount', 'ccy', 'description', 'email'] as const

/** "APP", the user id, "-" and the time in milliseconds. */
export const dragonpayTxnid = (userId: string | number, now: number): string => `APP${userId}-${now}`

/** The text the digest is taken of: the six values in order and the password, joined by ":". */
export function digestText(fields: DragonpayFields, password: string): string {
  return [...DRAGONPAY_FIELD_ORDER.map((name) => fields[name]), password].join(':')
}

/** SHA-1 of a text's UTF-8 bytes, as 40 lower-case hexadecimal digits. */
export async function sha1Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The payment page's address: each field name, "=" and its value percent-encoded, joined by "&". */
export function dragonpayAddress(pageUrl: string, fields: DragonpayFields, digest: string): string {
  const pairs = [
    ...DRAGONPAY_FIELD_ORDER.map((name) => [name, fields[name]] as const),
    ['digest', digest] as const,
  ]
  return `${pageUrl}?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`
}
