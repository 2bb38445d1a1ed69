/*
 * Checks the values a payment hands to a gateway and reads back from it. One part builds the
 * Dragonpay request, from transaction id through digest to the final address; another fills the
 * card form's lists and names the card brand. The rest covers the return addresses given to the
 * gateway and the step taken when the payment window reaches an address. The last two belong
 * together: the status added to a return address is what browserStep later looks for.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { cardBrand, expiryMonths, expiryYears, twoDigitMonth } from '@/checkout/services/cardRules'
import {
  digestText,
  dragonpayAddress,
  dragonpayTxnid,
  sha1Hex,
  type DragonpayFields,
} from '@/checkout/services/dragonpayRequest'
import { cardReturnAddress, redirectUrlOf, responseBase } from '@/checkout/services/paymentAddresses'
import { browserStep } from '@/checkout/services/browserSteps'

const API = 'http://localhost:8000'

describe('Dragonpay request', () => {
  // The fixed time has 13 digits, so the transaction id is APP57-1700000000000 on every run. The
  // amount is text with two decimals, because the digest covers exactly these characters.
  const fields: DragonpayFields = {
    merchantid: 'VELMORADEV',
    txnid: dragonpayTxnid(57, 1_700_000_000_000),
    amount: (1250).toFixed(2),
    ccy: 'PHP',
    description: 'ZL-57-TestUser',
    email: 'test.user+1@velmora.test',
  }

  it('names the transaction APP, the user id, "-" and 13 digits of time', () => {
    expect(fields.txnid).toMatch(/^APP57-\d{13}$/)
  })

  it('digests the six values and the password joined by ":" as 40 lower-case hex digits', async () => {
    const text = digestText(fields, 'secret')
    expect(text).toBe(`VELMORADEV:${fields.txnid}:1250.00:PHP:ZL-57-TestUser:test.user+1@velmora.test:secret`)
    const digest = await sha1Hex(text)
    // Node's own SHA-1 serves as an independent reference for the app's function.
    expect(digest).toBe(createHash('sha1').update(text, 'utf8').digest('hex'))
    expect(digest).toMatch(/^[0-9a-f]{40}$/)
  })

  it.each([
    ['merchantid', 'OTHER'],
    ['txnid', 'APP57-1'],
    ['amount', '1250.01'],
    ['ccy', 'USD'],
    ['description', 'ZL-57-Other'],
    ['email', 'x@y.z'],
  ] as const)('changes when %s changes', async (name, value) => {
    // One field is replaced at a time, which shows that none of the six is left out of the digest.
    const base = await sha1Hex(digestText(fields, 'secret'))
    expect(await sha1Hex(digestText({ ...fields, [name]: value }, 'secret'))).not.toBe(base)
  })

  it('changes when the password changes', async () => {
    expect(await sha1Hex(digestText(fields, 'a'))).not.toBe(await sha1Hex(digestText(fields, 'b')))
  })

  it('writes the fields in order, values percent-encoded, the digest over the unencoded values', () => {
    // The plus in the e-mail must become %2B, since a bare plus in a query is commonly read as a
    // space. The digest was taken over the plain text, so encoding belongs here and not before the
    // hashing.
    expect(dragonpayAddress(`${API}/dragonpay/Pay.aspx`, fields, 'abc')).toBe(
      `${API}/dragonpay/Pay.aspx?merchantid=VELMORADEV&txnid=${fields.txnid}&amount=1250.00&ccy=PHP` +
        '&description=ZL-57-TestUser&email=test.user%2B1%40velmora.test&digest=abc',
    )
  })
})

describe('card expiry lists', () => {
  // Months count from 0 in Date, so 2 is March, whereas the month lists below count from 1.
  const march2030 = new Date(2030, 2, 15)

  it('offers this year and the nine after it', () => {
    expect(expiryYears(march2030)).toEqual([2030, 2031, 2032, 2033, 2034, 2035, 2036, 2037, 2038, 2039])
  })

  // In the current year the months already past are left out, so March 2030 starts at 3. With no
  // year chosen yet, all twelve are offered.
  it.each([
    [2030, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2031, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [null, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('year %s offers months %j', (year, months) => {
    expect(expiryMonths(year, march2030)).toEqual(months)
  })

  it.each([
    [3, '03'],
    [12, '12'],
  ])('sends month %i as "%s"', (month, sent) => {
    expect(twoDigitMonth(month)).toBe(sent)
  })

  // The brand follows from the leading digits; Mastercard covers numbers starting with 2221 as
  // well as 51. A number of another network, or none, gives an empty name.
  it.each([
    ['4123450131001381', 'Visa'],
    ['5123456789012346', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['371449635398431', 'American Express'],
    ['3530111333300000', 'JCB'],
    ['6011000000000000', ''],
    ['', ''],
  ])('card %s is %s', (number, brand) => {
    expect(cardBrand(number)).toBe(brand)
  })
})

describe('return addresses', () => {
  it.each([
    ['the caller’s address', cardReturnAddress('tok-1', API)],
    ['the app’s checkout', responseBase(undefined, 'PAYMAYA_CREDIT_CARD', 'http://localhost:8100')],
  ])('made from %s carry exactly one "?" and add the status with "&"', (_, base) => {
    const urls = Object.values(redirectUrlOf(base))
    // Splitting at "?" gives two parts only if there is exactly one. Both bases already carry a
    // query, so a second "?" would keep the status from being read as a parameter of its own.
    for (const url of urls) expect(url.split('?')).toHaveLength(2)
    expect(urls.map((url) => new URL(url).searchParams.get('status'))).toEqual([
      'SUCCESS',
      'FAILURE',
      'CANCEL',
    ])
  })

  it('falls back to the app’s checkout with the payment method', () => {
    expect(responseBase(undefined, 'PAYMAYA_CREDIT_CARD', 'http://localhost:8100')).toBe(
      'http://localhost:8100/checkout?paymentMethod=PAYMAYA_CREDIT_CARD',
    )
  })
})

describe('payment window addresses', () => {
  // Within the app's own address SUCCESS leads to success, FAILURE and CANCEL to cancel, and
  // another or missing status just closes. A foreign address is ignored even with a status. Port
  // 80001 begins with the same text as port 8000, so a bare prefix comparison would wrongly accept
  // it.
  it.each([
    [`${API}/customer/payment/callback?author=paymaya&token=t&status=SUCCESS`, 'success'],
    [`${API}/customer/payment/callback?author=paymaya&token=t&status=FAILURE`, 'cancel'],
    [`${API}/checkout?paymentMethod=PAY_WITH_MAYA&status=CANCEL`, 'cancel'],
    [`${API}/checkout?paymentMethod=PAY_WITH_MAYA&status=PENDING`, 'close'],
    [`${API}/customer/payment/dragonpay/return?txnid=x`, 'close'],
    ['http://gateway.test/verify?status=FAILURE', 'ignore'],
    ['http://localhost:80001/x?status=SUCCESS', 'ignore'],
  ])('%s → %s', (url, step) => {
    expect(browserStep(url, API)).toBe(step)
  })
})
