/*
 * Checks how the back-end's rider data becomes the distance line, the map coordinates and the two
 * text lines of the rider card. Raw answers pass through a reading function first, and the tests
 * look at the read record or at the text built from it. Input of the wrong type has to be absorbed
 * in that reading step. No store or network takes part.
 */
import { describe, expect, it } from 'vitest'
import { readRiderPosition, riderDistanceText } from '@/account/services/riderPosition'
import { readOrderRider, riderCardLines } from '@/account/services/orderRider'

describe('the rider’s distance on the map card', () => {
  // Zero and "no distance" must stay apart: 0 prints "0km", while undefined, null and a record
  // leave the number out. A plain truthiness check would merge them.
  it.each<[string, unknown, string]>([
    ['a decimal distance, without a space before km', 2.5, 'Rider 2.5km away'],
    ['a whole number as the back-end sends it', 3, 'Rider 3km away'],
    ['zero once the rider is there', 0, 'Rider 0km away'],
    ['a distance sent as text', '1.2', 'Rider 1.2km away'],
    ['no distance: the number is left out', undefined, 'Rider km away'],
    ['null', null, 'Rider km away'],
    ['something that is no distance', { km: 1 }, 'Rider km away'],
  ])('%s', (_case, riderCustomerDistance, expected) => {
    // The location is the same valid one in each case, so only the distance can change the result.
    const { distance } = readRiderPosition({ riderLocation: { lat: 14.5, lng: 121 }, riderCustomerDistance })
    expect(riderDistanceText(distance)).toBe(expected)
  })
})

describe('a rider position answer', () => {
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['numbers', { lat: 14.56, lng: 121.03 }, { lat: 14.56, lng: 121.03 }],
    ['texts', { lat: '14.56', lng: '121.03' }, { lat: 14.56, lng: 121.03 }],
    ['no position', undefined, null],
    ['half a position', { lat: 14.56 }, null],
    ['not a position', 'somewhere', null],
  ])('%s', (_case, riderLocation, expected) => {
    // A position is all or nothing: a latitude without a longitude gives null rather than a
    // half-filled record, while coordinates sent as text become numbers.
    expect(readRiderPosition({ riderLocation, riderCustomerDistance: 1 }).location).toEqual(expected)
  })
})

describe('the rider card’s name and number', () => {
  it.each<[string, unknown, { name: string; contact: string }]>([
    [
      'an assigned rider, the number after +63',
      { name: 'Liza Santos', mobile_number: '9181234502' },
      { name: 'Liza Santos', contact: '+639181234502' },
    ],
    ['no rider yet', null, { name: 'Rider Name', contact: 'Rider Contact Number' }],
    ['an empty rider record', {}, { name: 'Rider Name', contact: 'Rider Contact Number' }],
    [
      'a rider without a number',
      { name: 'Liza Santos' },
      { name: 'Liza Santos', contact: 'Rider Contact Number' },
    ],
  ])('%s', (_case, rider, expected) => {
    // Name and contact fall back separately, so a rider without a number still shows his name.
    expect(riderCardLines(readOrderRider(rider))).toEqual(expected)
  })
})
