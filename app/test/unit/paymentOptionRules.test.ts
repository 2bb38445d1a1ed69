/*
 * Checks which payment options a checkout offers, which of them are greyed out, and when a
 * previously chosen one has to be dropped. Both rules depend only on the numbers of one-time and
 * subscription items. The first turns the full option list into entries with a disabled flag and a
 * note; the second judges a single stored code against the same counts.
 */
import { describe, expect, it } from 'vitest'
import {
  listPaymentOptions,
  mustResetPaymentMethod,
  SEPARATE_CHECKOUT_NOTE,
} from '@/checkout/services/paymentOptionRules'
import { readPaymentOption } from '@/core/api/records/settings'

const OPTIONS = [
  { code: 'CASH', name: 'Cash on Delivery' },
  { code: 'PAYMAYA_CREDIT_CARD', name: 'Credit/Debit Card' },
  { code: 'PAY_WITH_MAYA', name: 'Maya' },
  { code: 'DRAGONPAY', name: 'Dragonpay' },
  { code: 'GCASH', name: 'GCash' },
].map(readPaymentOption)

describe('payment options by checkout content', () => {
  // Any subscription item cuts the list to cash and card. The card is usable only when that item
  // is alone: 0 + 1 leaves it open, while 0 + 2 and 1 + 1 grey it. Greyed options stay listed, so
  // listed includes them.
  it.each([
    {
      content: 'one-time items only',
      oneTimeItemCount: 2,
      subscriptionItemCount: 0,
      listed: ['CASH', 'PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA', 'DRAGONPAY', 'GCASH'],
      greyed: [],
    },
    {
      content: 'exactly one subscription item',
      oneTimeItemCount: 0,
      subscriptionItemCount: 1,
      listed: ['CASH', 'PAYMAYA_CREDIT_CARD'],
      greyed: [],
    },
    {
      content: 'two subscription items',
      oneTimeItemCount: 0,
      subscriptionItemCount: 2,
      listed: ['CASH', 'PAYMAYA_CREDIT_CARD'],
      greyed: ['PAYMAYA_CREDIT_CARD'],
    },
    {
      content: 'subscription and one-time items',
      oneTimeItemCount: 1,
      subscriptionItemCount: 1,
      listed: ['CASH', 'PAYMAYA_CREDIT_CARD'],
      greyed: ['PAYMAYA_CREDIT_CARD'],
    },
  ])('$content', ({ oneTimeItemCount, subscriptionItemCount, listed, greyed }) => {
    const options = listPaymentOptions(OPTIONS, { oneTimeItemCount, subscriptionItemCount })
    // The codes are compared in order, so filtering must keep the sequence of the options given.
    expect(options.map((entry) => entry.option.code)).toEqual(listed)
    expect(options.filter((entry) => entry.disabled).map((entry) => entry.option.code)).toEqual(greyed)
    // The note stands exactly under the greyed card option.
    expect(
      options.filter((entry) => entry.note !== '').map((entry) => [entry.option.code, entry.note]),
    ).toEqual(greyed.map((code) => [code, SEPARATE_CHECKOUT_NOTE]))
  })
})

describe('resetting an online option on entry', () => {
  const mixed = { oneTimeItemCount: 1, subscriptionItemCount: 1 }
  // The reset mirrors the list: a code that would be missing or greyed for the content is reset.
  // The card is therefore dropped at 1 + 1 but kept for a single subscription item. Cash fits any
  // content, and null means there is nothing to reset.
  it.each([
    { method: 'DRAGONPAY', content: mixed, reset: true },
    { method: 'PAY_WITH_MAYA', content: mixed, reset: true },
    { method: 'PAYMAYA_CREDIT_CARD', content: mixed, reset: true },
    { method: 'CASH', content: mixed, reset: false },
    { method: null, content: mixed, reset: false },
    {
      method: 'PAYMAYA_CREDIT_CARD',
      content: { oneTimeItemCount: 0, subscriptionItemCount: 1 },
      reset: false,
    },
    { method: 'DRAGONPAY', content: { oneTimeItemCount: 3, subscriptionItemCount: 0 }, reset: false },
  ])(
    '$method with $content.oneTimeItemCount one-time and $content.subscriptionItemCount subscription items: $reset',
    ({ method, content, reset }) => {
      expect(mustResetPaymentMethod(method, content)).toBe(reset)
    },
  )
})
