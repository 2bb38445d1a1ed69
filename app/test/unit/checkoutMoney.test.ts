/*
 * Checks the money rules of the checkout with plain inputs, without a store or requests. Amounts
 * first pass through the settings readers, which turn text and absent values into numbers, and the
 * fee, discount and referral cases then work on those records. The fee table is shared by the
 * lookup, shipping and free-delivery cases, so changing a fee or threshold there shifts expected
 * results in several groups.
 */
import { describe, expect, it } from 'vitest'
import {
  discountsOf,
  findFee,
  outstandingAmount,
  replacementBalance,
  sectionSubtotal,
  shippingCharge,
  subscriptionShipping,
  type DiscountSources,
  type PricedLine,
} from '@/checkout/services/checkoutMoney'
import { amount, readDeliveryFee, readReferralTerms } from '@/core/api/records/settings'
import type { JsonRecord } from '@/core/types'

const ONE_TIME = 1
const SUBSCRIPTION = 2
/**
 * The first record carries its amounts as text and the others as numbers, so the sums below also
 * rely on the reader making them alike.
 */
const FEES = [
  { id: 1, name: 'Standard', delivery_fee: '50.00', free_delivery_fee: '1000.00' },
  { id: 2, name: 'Express', delivery_fee: 120, free_delivery_fee: 300 },
  { id: 3, name: 'Pick Up', delivery_fee: 0, free_delivery_fee: 0 },
].map(readDeliveryFee)

describe('reading amounts', () => {
  // Commas are dropped as thousands separators, and text that is no number reads as 0, so NaN
  // can't spread into a total.
  it.each([
    { value: 12.5, read: 12.5 },
    { value: '12.50', read: 12.5 },
    { value: '1,250.75', read: 1250.75 },
    { value: '0.1', read: 0.1 },
    { value: null, read: 0 },
    { value: undefined, read: 0 },
    { value: '', read: 0 },
    { value: 'free', read: 0 },
  ])('$value reads as $read', ({ value, read }) => {
    expect(amount(value)).toBe(read)
  })
})

describe('section subtotal', () => {
  // The text type '1' belongs with the numeric 1: 100.5 + 0.25 gives 100.75. An undefined type
  // matches no line and sums to 0.
  const items: PricedLine[] = [
    { type: ONE_TIME, subtotal: 100.5 },
    { type: SUBSCRIPTION, subtotal: 200 },
    { type: '1', subtotal: 0.25 },
    { type: SUBSCRIPTION, subtotal: 1000 },
  ]

  it.each([
    { type: ONE_TIME, sum: 100.75 },
    { type: SUBSCRIPTION, sum: 1200 },
    { type: undefined, sum: 0 },
  ])('type $type sums to $sum, across subscriptions and without rounding', ({ type, sum }) => {
    expect(sectionSubtotal(items, type)).toBe(sum)
  })
})

describe('delivery method lookup', () => {
  it.each([
    { id: 2, name: 'Express' },
    { id: '2', name: 'Express' },
    { id: 9, name: undefined },
    { id: null, name: undefined },
  ])('method $id', ({ id, name }) => {
    // The id matches across text and number. An unknown or null id finds no record, and the
    // optional chaining turns that into an undefined name.
    expect(findFee(FEES, id)?.name).toBe(name)
  })
})

describe('shipping charge of a section', () => {
  // The fee is due only while the subtotal is above 0 and below the threshold. With Standard,
  // 999.99 pays 50 and 1000 pays nothing. A method without a threshold charges nothing even though
  // its fee is 80.
  it.each([
    { case: 'threshold exactly reached ships free', fee: FEES[0], subtotal: 1000, charge: 0 },
    { case: 'one centavo below the threshold pays the fee', fee: FEES[0], subtotal: 999.99, charge: 50 },
    { case: 'above the threshold ships free', fee: FEES[1], subtotal: 300.01, charge: 0 },
    { case: 'an empty section pays nothing', fee: FEES[1], subtotal: 0, charge: 0 },
    { case: 'no method chosen pays nothing', fee: null, subtotal: 10, charge: 0 },
    {
      case: 'a method without threshold pays nothing',
      fee: readDeliveryFee({ id: 5, delivery_fee: 80 }),
      subtotal: 10,
      charge: 0,
    },
  ])('$case', ({ fee, subtotal, charge }) => {
    expect(shippingCharge(fee, subtotal)).toBe(charge)
  })
})

describe('shipping charge of the subscriptions', () => {
  // This list decides who is charged: a payload entry counts only if its id, as number or text,
  // matches a subscription here.
  const subscriptions: JsonRecord[] = [{ id: 7 }, { id: 8 }]

  // Each subscription compares the combined subtotal, not its own, with its method's threshold. At
  // 250 both pay, 50 + 120 = 170; at 300 Express becomes free and only Standard's 50 remains.
  it.each([
    {
      case: 'two subscriptions below their thresholds pay two fees',
      payload: [
        { id: 7, deliveryMethod: 1 },
        { id: 8, deliveryMethod: 2 },
      ],
      combined: 250,
      charge: 170,
    },
    {
      case: 'the combined subtotal frees a subscription whose own items are below the threshold',
      payload: [
        { id: 7, deliveryMethod: 1 },
        { id: 8, deliveryMethod: 2 },
      ],
      combined: 300,
      charge: 50,
    },
    {
      case: 'a subscription without a payload entry pays nothing',
      payload: [{ id: '8', deliveryMethod: 2 }],
      combined: 250,
      charge: 120,
    },
    {
      case: 'a payload entry without a method pays nothing',
      payload: [{ id: 7 }, { id: 8, deliveryMethod: 1 }],
      combined: 250,
      charge: 50,
    },
    {
      case: 'an entry of a subscription the cart no longer has is not charged',
      payload: [{ id: 99, deliveryMethod: 1 }],
      combined: 250,
      charge: 0,
    },
  ])('$case', ({ payload, combined, charge }) => {
    expect(subscriptionShipping(subscriptions, payload, FEES, combined)).toBe(charge)
  })
})

describe('amount still missing for free delivery', () => {
  // Null means there is no threshold to aim for, while 0 means it has been reached. Without record
  // 1 the result is null; Express's 300 doesn't step in. The first expected value is written as a
  // subtraction because floating point doesn't give exactly 0.01, and toBe allows no tolerance.
  it.each([
    { case: 'below the method-1 threshold', fees: FEES, subtotal: 999.99, outstanding: 1000 - 999.99 },
    { case: 'threshold reached', fees: FEES, subtotal: 1000, outstanding: 0 },
    { case: 'past the threshold it turns negative', fees: FEES, subtotal: 1200, outstanding: -200 },
    { case: 'no fee record with id 1', fees: FEES.slice(1), subtotal: 100, outstanding: null },
    {
      case: 'method 1 without a threshold',
      fees: [readDeliveryFee({ id: 1, delivery_fee: 50 })],
      subtotal: 100,
      outstanding: null,
    },
  ])('$case', ({ fees, subtotal, outstanding }) => {
    expect(outstandingAmount(fees, subtotal)).toBe(outstanding)
  })
})

describe('discounts', () => {
  // The base each case spreads and overrides. Its subtotal of 500 is what turns a 10 percent
  // referral into 50.
  const none: DiscountSources = {
    oneTimePayload: {},
    subscriptionPayload: [],
    referralCode: null,
    referrals: undefined,
    subtotal: 500,
  }

  // Text and numbers add up across sections: 100.50 + 20 + 30 + 5.25 = 155.75, and the entry with
  // only an id adds nothing. A referral counts only when both a non-empty code and its terms are
  // present; the last case gives 10 points + 50 = 60.
  it.each([
    { case: 'nothing applied', sources: none, discounts: 0 },
    {
      case: 'gift cards and points of every section, text amounts included',
      sources: {
        ...none,
        oneTimePayload: { giftCardAmount: '100.50', points: 20 },
        subscriptionPayload: [{ id: 7, giftCardAmount: 30 }, { id: 8, points: '5.25' }, { id: 9 }],
      },
      discounts: 155.75,
    },
    {
      case: 'removed vouchers and points (null) count as nothing',
      sources: { ...none, oneTimePayload: { code: null, giftCardAmount: null, points: null } },
      discounts: 0,
    },
    {
      case: 'referral type 1 is a percent of the subtotal',
      sources: { ...none, referralCode: 'FRIEND', referrals: readReferralTerms({ type: 1, amount: 10 }) },
      discounts: 50,
    },
    {
      case: 'referral type 2 is a fixed amount',
      sources: { ...none, referralCode: 'FRIEND', referrals: readReferralTerms({ type: 2, amount: '100' }) },
      discounts: 100,
    },
    {
      case: 'another referral type adds nothing',
      sources: { ...none, referralCode: 'FRIEND', referrals: readReferralTerms({ type: 3, amount: 100 }) },
      discounts: 0,
    },
    { case: 'no referral settings add nothing', sources: { ...none, referralCode: 'FRIEND' }, discounts: 0 },
    {
      case: 'a reward without a referral code adds nothing',
      sources: { ...none, referrals: readReferralTerms({ type: 2, amount: 100 }) },
      discounts: 0,
    },
    {
      case: 'an empty referral code adds nothing',
      sources: { ...none, referralCode: '', referrals: readReferralTerms({ type: 2, amount: 100 }) },
      discounts: 0,
    },
    {
      case: 'applied amounts and the referral add up',
      sources: {
        ...none,
        oneTimePayload: { points: 10 },
        referralCode: 'FRIEND',
        referrals: readReferralTerms({ type: 1, amount: 10 }),
      },
      discounts: 60,
    },
  ])('$case', ({ sources, discounts }) => {
    expect(discountsOf(sources)).toBe(discounts)
  })
})

describe('replacement balance', () => {
  // Option 4 matches as number or text: 2 × 150.25 + 3 × 10 = 330.5. A replacement record under
  // another option is ignored, so its price of 150 never enters the sum.
  it.each([
    {
      case: 'replacements chosen (option 4) cost unit price times quantity',
      items: [
        { not_available_option: 4, quantity: 2, replacement: { price_per_case: 150.25 } },
        { not_available_option: '4', quantity: 3, replacement: { price_per_case: 10 } },
      ],
      balance: 330.5,
    },
    {
      case: 'other options and option 4 without a replacement record count nothing',
      items: [
        { not_available_option: 2, quantity: 2, replacement: { price_per_case: 150 } },
        { not_available_option: 4, quantity: 2, replacement: null },
      ],
      balance: 0,
    },
    { case: 'no items', items: [], balance: 0 },
  ])('$case', ({ items, balance }) => {
    expect(replacementBalance(items)).toBe(balance)
  })
})
