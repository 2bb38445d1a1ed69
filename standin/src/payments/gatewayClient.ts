import type { ApiContext } from '../api/context.js'
import { basicAuthorization } from './basicAuth.js'
import { DRAGONPAY_PREFIX } from './dragonpayGateway.js'
import { PAYMAYA_PREFIX } from './mayaGateway.js'

/** The gateway did not answer, failed, or answered something that is not its JSON. */
export class GatewayUnavailable extends Error {}

export interface GatewayAnswer {
  status: number
  body: unknown
}

/** One request of the back-end to a gateway; only a JSON answer counts as an answer. */
export async function callGateway(
  url: string,
  authorization: string,
  init: { method: 'GET' | 'POST'; body?: unknown; timeoutMs: number },
): Promise<GatewayAnswer> {
  let response: Response
  try {
    response = await fetch(url, {
      method: init.method,
      headers: {
        Authorization: authorization,
        Accept: 'application/json',
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: AbortSignal.timeout(init.timeoutMs),
    })
  } catch {
    throw new GatewayUnavailable('no answer')
  }
  if (response.status >= 500) throw new GatewayUnavailable(`status ${response.status}`)
  let body: unknown
  try {
    body = JSON.parse(await response.text())
  } catch {
    throw new GatewayUnavailable('not JSON')
  }
  return { status: response.status, body }
}

export const mayaUrl = (context: ApiContext, path: string): string =>
  `${context.publicBaseUrl()}${PAYMAYA_PREFIX}${path}`

export const mayaSecret = (context: ApiContext): string =>
  basicAuthorization(context.options.payments.paymayaSecretKey)

/** A GET of the back-end to a gateway, within the back-end's patience. */
export const askGateway = (context: ApiContext, url: string, authorization: string): Promise<GatewayAnswer> =>
  callGateway(url, authorization, { method: 'GET', timeoutMs: context.options.gatewayTimeoutMs })

export const dragonpayInquiry = (context: ApiContext, txnid: string): Promise<GatewayAnswer> =>
  askGateway(
    context,
    `${context.publicBaseUrl()}${DRAGONPAY_PREFIX}/api/collect/v1/txnid/${encodeURIComponent(txnid)}`,
    basicAuthorization(
      context.options.payments.dragonpayMerchantId,
      context.options.payments.dragonpayPassword,
    ),
  )
