/*
 * Checks how raw address and notification answers become typed records. Single fields are read
 * leniently: a value of the wrong type is converted or blanked, and unknown fields are carried
 * along. Whole answers are read strictly: when the list or record a screen depends on is missing,
 * the reader throws MalformedAnswerError instead of returning something empty. That difference
 * keeps a broken answer from passing for an empty address book.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/core/store'
import type { JsonRecord } from '@/core/types'
import { MalformedAnswerError } from '@/core/http/HttpClient'
import {
  readAddressSaveAnswer,
  readCurrentLocation,
  readLoadedAddress,
  readLocationOptionList,
  readSavedAddress,
  readSavedAddressList,
} from '@/core/api/records/address'
import { readNotificationList } from '@/core/api/records/notification'

describe('readCurrentLocation', () => {
  it('keeps what it does not read, and adds no field that is absent', () => {
    const branch = { id: 3, name: 'Velmora Santa Rosa' }
    const location = readCurrentLocation({ user_id: 4, code: 'B1', branch, street: 'Rizal St.' })
    // toStrictEqual also fails on keys that hold undefined, so absent fields must be truly absent,
    // not merely unset.
    expect(location).toStrictEqual({ user_id: 4, code: 'B1', branch, street: 'Rizal St.' })
  })

  it('keeps a number in a field the customer types, since only texts make an address line', () => {
    expect(
      readCurrentLocation({ zipCode: 4026, unitNo: 12, mobile_number: 9171234567, barangay: 5 }),
    ).toEqual({
      zipCode: 4026,
      unitNo: 12,
      mobile_number: 9171234567,
      barangay: 5,
    })
  })

  // The blank depends on the field: texts fall back to an empty text, ids and coordinates to null,
  // and a guest's missing full name stays null. Numeric texts become numbers for a pin, while a
  // number in a label becomes a text, so 5 reads as "5".
  it.each([
    ['an area as a record', { province: { code: 'P1' } }, { province: '' }],
    ['a street as a flag', { street: true }, { street: '' }],
    ['a null entry', { unitNo: null }, { unitNo: '' }],
    ['a name shown as a number', { barangayLabel: 5 }, { barangayLabel: '5' }],
    ['a label as a list', { cityLabel: ['Makati'] }, { cityLabel: '' }],
    ['a guest without a full name', { user_full_name: null }, { user_full_name: null }],
    ['an id as a record', { id: { value: 7 } }, { id: null }],
    ['an empty branch', { branch_id: '' }, { branch_id: null }],
    ['a pin as texts', { latitude: '14.31', longitude: '121.11' }, { latitude: 14.31, longitude: 121.11 }],
    ['an unreadable pin', { latitude: 'north', longitude: {} }, { latitude: null, longitude: null }],
  ])('%s becomes its type: %j', (_why, raw, read) => {
    expect(readCurrentLocation(raw)).toStrictEqual(read)
  })

  it('is how the address module takes any location, such as the one start-up restores', () => {
    const store = createAppStore()
    const restored: JsonRecord = { street: true, latitude: '14.31', code: 'B1' }
    // The commit itself runs the reading, so the raw record goes in as it is and the state holds
    // the cleaned one: the flag in street is blanked and the latitude text becomes 14.31.
    store.commit('address/setData', restored)
    expect(store.state.address.data).toStrictEqual({ street: '', latitude: 14.31, code: 'B1' })
  })

  it('reads anything but a record as the empty location', () => {
    // A list is refused as a whole, even when it contains a usable record.
    expect([null, 'home', [{ street: 'x' }]].map(readCurrentLocation)).toStrictEqual([{}, {}, {}])
  })
})

describe('readSavedAddress', () => {
  // The flag may arrive as a number, a boolean or a text. The result is compared strictly, so it
  // has to be a real boolean.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('is_default %j is %s', (flag, isDefault) => {
    expect(readSavedAddress({ is_default: flag }).is_default).toBe(isDefault)
  })

  it('hands its branch back whole, and reads a pin sent as texts', () => {
    const saved = readSavedAddress({
      branch: { id: 3, name: 'Velmora Santa Rosa', address: 'National Hwy' },
      latitude: '14.31',
      longitude: '121.11',
      created_at: '2026-01-05',
    })
    expect(saved.branch).toEqual({ id: 3, name: 'Velmora Santa Rosa', address: 'National Hwy' })
    expect(saved).toMatchObject({ latitude: 14.31, longitude: 121.11, created_at: '2026-01-05' })
  })
})

describe('the answers a screen goes on with', () => {
  // Three readers share one contract, so each case below runs against all of them.
  const readers = {
    'the address book': readSavedAddressList,
    'a location list': readLocationOptionList,
    'the notification list': readNotificationList,
  }

  it.each(Object.entries(readers))('%s reads its items, an empty list included', (_name, read) => {
    // An entry that is no record is dropped without failing the list, so one of the two items
    // remains.
    expect(read({ items: [{ id: 1 }, 'junk'] })).toHaveLength(1)
    expect(read({ items: [] })).toEqual([])
  })

  // Four answers without a usable list: no items, items null, an object with index-like keys, and
  // a bare array. Crossed with the three readers they make 12 cases.
  const noList = [{ message: 'OK' }, { items: null }, { items: { 0: { id: 1 } } }, [{ id: 1 }]]
  it.each(
    Object.entries(readers).flatMap(([name, read]) => noList.map((answer) => ({ name, answer, read }))),
  )('$name refuses $answer: no list is no empty list', ({ answer, read }) => {
    expect(() => read(answer)).toThrow(MalformedAnswerError)
  })

  it('one loaded address needs its item, a saved one its address, both records', () => {
    expect(readLoadedAddress({ item: { id: 9, name: 'Office' } })).toMatchObject({ id: 9, name: 'Office' })
    const saved = { address: { id: 9, is_default: 1 }, branch_methods: [1], message: 'Saved.' }
    // The answer comes back unchanged, with is_default still 1. Turning it into a boolean is left
    // to readSavedAddress, so callers must not expect true here.
    expect(readAddressSaveAnswer(saved)).toEqual(saved)
    for (const answer of [{}, { item: 'Office' }, { item: null }])
      expect(() => readLoadedAddress(answer)).toThrow(MalformedAnswerError)
    // The second answer has an address, but as a list. Being present is not enough; it must be a
    // record.
    for (const answer of [{ message: 'Saved.' }, { address: [9] }])
      expect(() => readAddressSaveAnswer(answer)).toThrow(MalformedAnswerError)
  })
})
