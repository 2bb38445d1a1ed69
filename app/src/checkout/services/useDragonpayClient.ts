/*
 * Builds a payment request, obtains a digest over its fields and turns both into the address of
 * the payment page. The digest comes from the relay when one is configured, otherwise it is
 * computed locally. Without a digest no address is built, and the caller gets undefined instead of
 * an exception from the relay call.
 */
import { http } from '@/core/http/HttpClient'
import { settings } from '@/core/settings'
import {
  digestText,
  dragonpayAddress,
  dragonpayTxnid,
  sha1Hex,
  type DragonpayFields,
} from './dragonpayRequest'

export interface DragonpayInit {
  userid: string
  amount: string
  ccy: string
  description: string
  email: string
}

export interface DragonpayClient {
  /** The signed payment page address and its transaction id; undefined when it could not be signed. */
  initDragonpay(request: DragonpayInit): Promise<{ redirectUrl: string; txnid: string } | undefined>
}

/** The digest: signed by the payment relay, or on the device in a build that holds the password. */
async function sign(fields: DragonpayFields): Promise<string | undefined> {
  if (settings.PAYMENT_RELAY_URL) {
    try {
      const answer = await http.post<{ digest?: unknown }>(`${settings.PAYMENT_RELAY_URL}/dragonpay/digest`, {
        ...fields,
      })
      // Only 40 lowercase hex digits, the form of a SHA-1 digest, are accepted; any other answer
      // counts as unsigned.
      return typeof answer.digest === 'string' && /^[0-9a-f]{40}$/.test(answer.digest)
        ? answer.digest
        : undefined
    } catch {
      console.warn('Dragonpay request could not be signed')
      return undefined
    }
  }
  return sha1Hex(digestText(fields, __PAYMENT_SECRETS__?.dragonpayMerchantPassword ?? ''))
}

/**
 * The clock is a parameter so that a caller can fix the time that goes into the transaction id.
 */
export function useDragonpayClient(now: () => number = Date.now): DragonpayClient {
  return {
    async initDragonpay(request) {
      const fields: DragonpayFields = {
        merchantid: settings.DRAGONPAY_MERCHANT_ID,
        txnid: dragonpayTxnid(request.userid, now()),
        amount: request.amount,
        ccy: request.ccy,
        description: request.description,
        email: request.email,
      }
      const digest = await sign(fields)
      if (digest === undefined) return undefined
      // The txnid returned is the very one that was signed, so the caller can match the order to
      // the payment.
      return { redirectUrl: dragonpayAddress(settings.DRAGONPAY_URL, fields, digest), txnid: fields.txnid }
    },
  }
}
