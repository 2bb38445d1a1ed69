import { createHash } from 'node:crypto'

/** The fields of a payment request, in the order the digest takes them. */
export const REQUEST_FIELDS = ['merchantid', 'txnid', 'amount', 'ccy', 'description', 'email'] as const
/** The fields of a return or post-back notice, in the order its digest takes them. */
export const NOTICE_FIELDS = ['txnid', 'refno', 'status', 'message'] as const

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex')
}

/** The digest of values in order followed by the merchant password, joined by ":". */
export function digestOf(values: readonly string[], password: string): string {
  return sha1Hex([...values, password].join(':'))
}
