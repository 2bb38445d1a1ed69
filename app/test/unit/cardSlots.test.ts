/*
 * Pins how product keys are matched to numbered card slots when the drawn window changes. A
 * previous draw, given as keys with their slots, is turned into a map by key, and the next keys
 * are then given slots against that map. A key that is still drawn keeps its slot, and new keys
 * take freed slots before new numbers are opened.
 */
import { describe, expect, it } from 'vitest'
import { cardSlots, slotsByKey } from '@/catalogue/services/cardSlots'

const drawn = (keys: string[], slots: number[]) => slotsByKey(keys, slots)

describe('the cards handed from product to product', () => {
  // In the longer window, b keeps 3, c takes slot 1 freed by a, and d and e open 0 and 2, the
  // lowest numbers not held. In the repeated-product case the second a cannot share slot 0, so it
  // gets 1.
  it.each([
    {
      case: 'a first draw opens one slot per card',
      before: [[], []],
      keys: ['a', 'b', 'c'],
      slots: [0, 1, 2],
    },
    {
      case: 'the same products keep their cards',
      before: [
        ['a', 'b', 'c'],
        [0, 1, 2],
      ],
      keys: ['a', 'b', 'c'],
      slots: [0, 1, 2],
    },
    {
      case: 'a scroll by a row: the rows that stay keep theirs, the new row takes the freed ones',
      before: [
        ['a', 'b', 'c', 'd'],
        [0, 1, 2, 3],
      ],
      keys: ['c', 'd', 'e', 'f'],
      slots: [2, 3, 0, 1],
    },
    {
      case: 'a filter keeping one product in another place: it keeps its card',
      before: [
        ['a', 'b', 'c', 'd'],
        [0, 1, 2, 3],
      ],
      keys: ['x', 'c', 'y', 'z'],
      slots: [0, 2, 1, 3],
    },
    {
      case: 'a longer window opens slots that no card holds',
      before: [
        ['a', 'b'],
        [1, 3],
      ],
      keys: ['b', 'c', 'd', 'e'],
      slots: [3, 1, 0, 2],
    },
    {
      case: 'a shorter window keeps the slots of the products still drawn',
      before: [
        ['a', 'b', 'c', 'd'],
        [0, 1, 2, 3],
      ],
      keys: ['d', 'b'],
      slots: [3, 1],
    },
    {
      case: 'a product listed twice gets a card at each place',
      before: [
        ['a', 'b'],
        [0, 1],
      ],
      keys: ['a', 'a', 'c'],
      slots: [0, 1, 2],
    },
    { case: 'an empty window', before: [['a'], [0]], keys: [], slots: [] },
  ])('$case', ({ before: [keys0, slots0], keys, slots }) => {
    expect(cardSlots(drawn(keys0 as string[], slots0 as number[]), keys)).toEqual(slots)
  })

  it('scrolling through a long list never needs more cards than one window holds', () => {
    const window = 10
    let previous = new Map<string, number>()
    const seen = new Set<number>()
    for (let start = 0; start < 500; start += 2) {
      const keys = Array.from({ length: window }, (_, offset) => `p${start + offset}`)
      const slots = cardSlots(previous, keys)
      // A set drops duplicates, so a size of 10 proves that no two keys in this window share a
      // slot.
      expect(new Set(slots).size).toBe(window)
      slots.forEach((slot) => seen.add(slot))
      // Each round must build on the last one's slots; with an empty map every draw would be a
      // first draw and prove nothing about reuse.
      previous = slotsByKey(keys, slots)
    }
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: window }, (_, slot) => slot))
  })
})
