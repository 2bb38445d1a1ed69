/*
 * Checks the reading of settings sent by the back-end, where amounts may come as numbers or as
 * formatted text. The first groups test the readers for single amounts and records; the last one
 * tests the reader for a whole answer and how the store merges one answer after another. The rule
 * throughout is that an unknown value stays recognisable as unknown, unless a field has a defined
 * default.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/core/store'
import {
  optionalAmount,
  readDeliveryFee,
  readLoginProviders,
  readReferralTerms,
  readSettings,
  readSubscriptionFee,
} from '@/core/api/records/settings'

describe('amounts', () => {
  // JavaScript's own conversion would turn '' and null into 0 and [5] into 5, so these cases must
  // be refused explicitly. In '1,250.50' the comma has to go before the text is converted, which
  // gives 1250.5.
  it.each([
    ['a number', 50, 50],
    ['decimal text', '75.00', 75],
    ['text with thousands separators', '1,250.50', 1250.5],
    ['an empty text', '', null],
    ['a word', 'free', null],
    ['null', null, null],
    ['a record', { amount: 5 }, null],
    ['a list holding a number', [5], null],
  ])('%s reads as %j', (_case, value, read) => {
    expect(optionalAmount(value)).toBe(read)
  })
})

describe('settings records', () => {
  it('a delivery fee: text amounts become numbers; a missing threshold or day count stays unknown', () => {
    // is_delivery becomes a boolean, while a field the reader does not know, here sort, passes
    // through unchanged.
    expect(
      readDeliveryFee({
        id: 1,
        name: 'Standard Delivery',
        delivery_fee: '75.00',
        free_delivery_fee: '1,200.00',
        min_delivery_days: '2',
        max_delivery_days: 4,
        is_delivery: 1,
        sort: 'kept',
      }),
    ).toEqual({
      id: 1,
      name: 'Standard Delivery',
      delivery_fee: 75,
      free_delivery_fee: 1200,
      min_delivery_days: 2,
      max_delivery_days: 4,
      is_delivery: true,
      sort: 'kept',
    })
    // The fee itself falls back to 0, but the free-delivery threshold and the day counts become
    // null, because a 0 there would look like a real value.
    expect(readDeliveryFee({ id: 3, name: 'Pick Up' })).toMatchObject({
      delivery_fee: 0,
      free_delivery_fee: null,
      min_delivery_days: null,
      max_delivery_days: null,
      is_delivery: false,
    })
  })

  it('a subscription fee keeps its duration id as sent and an unreadable discount unknown', () => {
    expect(readSubscriptionFee({ duration: '3', amount: '7.50' })).toMatchObject({
      duration: '3',
      amount: 7.5,
    })
    // The duration keeps its type, '3' or 3, so code that compares it has to allow for both.
    expect(readSubscriptionFee({ duration: 3, amount: 'n/a' })).toMatchObject({ duration: 3, amount: null })
  })

  it('the referral terms keep the amount as text, to be shown as sent', () => {
    // The type is turned into a number but the amount into text, so '50.00' keeps its two
    // decimals.
    expect(readReferralTerms({ type: '1', amount: 10 })).toEqual({ type: 1, amount: '10' })
    expect(readReferralTerms({ type: 2, amount: '50.00' })).toEqual({ type: 2, amount: '50.00' })
  })

  it('only true offers a social sign-in', () => {
    // The flag is strict, so a 1 from the back-end does not switch a provider on.
    expect(readLoginProviders({ facebook: 1, google: true })).toEqual({ facebook: false, google: true })
  })
})

describe('the settings of an answer', () => {
  it('reads the keys it carries, leaves out those it lacks and keeps the others', () => {
    const read = readSettings({
      fees: [{ id: 1, delivery_fee: '50.00' }, 'not a record'],
      referralReward: '25',
      subscriptionOptions: { durations: [{ id: 1, name: '1 Month' }] },
      genderOptions: ['Male', 'Female'],
      branchHotline: '8-700',
    })
    // The entry that is not a record is dropped, and '50.00' reads the same as the number 50.
    expect(read.fees).toEqual([readDeliveryFee({ id: 1, delivery_fee: 50 })])
    expect(read.referralReward).toBe(25)
    // Within a key that was sent, a missing list becomes an empty one.
    expect(read.subscriptionOptions).toEqual({ durations: [{ id: 1, name: '1 Month' }], frequencies: [] })
    expect(read.genderOptions).toEqual(['Male', 'Female'])
    expect(read.branchHotline).toBe('8-700')
    // A key that was not sent must be absent, not filled with a default. A default would overwrite
    // the stored value when the answer is merged.
    expect(Object.keys(read)).not.toContain('paymentOptions')
    expect(Object.keys(read)).not.toContain('viewRiderMap')
  })

  // A list is refused as well, although JavaScript counts it as an object.
  it.each([null, 'settings', [1, 2]])('reads %j as no settings, never a crash', (raw) => {
    expect(readSettings(raw)).toEqual({})
  })

  it('a later answer replaces what it carries and keeps what it lacks', () => {
    const store = createAppStore()
    store.commit('settings/set', {
      fees: [{ id: 1, delivery_fee: '50.00' }],
      extraFees: [{ amount: '15.50' }],
    })
    store.commit('settings/set', { extraFees: [{ amount: 4.5 }] })
    // The second answer carries no fees, so the first ones stay, while the extra fees are replaced
    // and not appended to. Settings that neither answer sent keep their starting values.
    expect(store.state.settings.fees.map((fee) => fee.delivery_fee)).toEqual([50])
    expect(store.state.settings.extraFees.map((fee) => fee.amount)).toEqual([4.5])
    expect(store.state.settings.paymentOptions).toEqual([])
    expect(store.state.settings.referrals).toBeUndefined()
  })
})
