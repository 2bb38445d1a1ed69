/*
 * Checks the snapshots kept on the device for offline viewing, from storing and reading back to
 * the notice about their age. Cases fill a fresh key-value store, through saveSnapshot or by hand,
 * and read it with loadSnapshot, whose reader argument shapes or refuses the data. A mismatch, a
 * refusal or a failing store must end in null instead of an error. The remaining groups cover the
 * wording of an age and the shared value that says which saved data is on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearSnapshots, loadSnapshot, saveSnapshot } from '@/core/offline/offlineSnapshot'
import { ageText } from '@/core/offline/ageText'
import { savedDataShownFrom, showingSavedData } from '@/core/offline/savedDataState'
import { required } from '@/core/api/read'
import { useKeyValueStorage } from '@/platform/storage'
import { freshStorage } from '../support/fakeBackend'

/**
 * Acts as the caller's reader: it throws on data of the wrong shape, and loadSnapshot has to turn
 * that throw into null.
 */
const readList = (data: unknown): unknown[] => {
  const products = required(data, 'products')
  if (!Array.isArray(products)) throw new TypeError('not a list')
  return products
}

afterEach(() => vi.useRealTimers())

describe('what the device keeps for offline use', () => {
  it('gives back what was kept for the branch, with the time it was loaded', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    freshStorage()
    await saveSnapshot('shop', 1, { products: [{ id: 7 }] })
    // The clock moves on three hours between saving and loading, so a savedAt of 08:00 can only be
    // the time of the save.
    vi.setSystemTime(new Date('2026-03-01T11:00:00Z'))
    expect(await loadSnapshot('shop', 1, readList)).toEqual({
      savedAt: Date.parse('2026-03-01T08:00:00Z'),
      data: [{ id: 7 }],
    })
    // Ids compare as text: the branch restored from storage may be "1".
    expect(await loadSnapshot('shop', '1', readList)).not.toBeNull()
  })

  it.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['another branch', { savedAt: 1, branchId: 2, data: { products: [] } }],
    ['no time', { branchId: 1, data: { products: [] } }],
    ['a time that is none', { savedAt: 'yesterday', branchId: 1, data: { products: [] } }],
    ['data the reader refuses', { savedAt: 1, branchId: 1, data: { items: [] } }],
    ['not a record', ['products']],
  ])('shows nothing for %s', async (_name, kept) => {
    // Writes straight to the key offlineShop, past saveSnapshot, because saveSnapshot could not
    // produce these malformed records.
    freshStorage(kept === undefined ? {} : { offlineShop: kept })
    expect(await loadSnapshot('shop', 1, readList)).toBeNull()
  })

  it('a storage that fails neither keeps nor breaks anything', async () => {
    const failing = () => Promise.reject(new Error('quota'))
    useKeyValueStorage({ get: failing, set: failing, remove: failing })
    await expect(saveSnapshot('home', 1, {})).resolves.toBeUndefined()
    await expect(loadSnapshot('home', 1, readList)).resolves.toBeNull()
  })

  it('forgets the home, the shop and the cart together', async () => {
    // The address entry is no snapshot and has to survive the clearing.
    const storage = freshStorage({ address: { branchId: 1 } })
    for (const kind of ['home', 'shop', 'cart'] as const) await saveSnapshot(kind, 1, { products: [] })
    await clearSnapshots()
    expect([...storage.entries.keys()]).toEqual(['address'])
  })
})

describe('the age of kept data, in words', () => {
  // Ages round down but never below one minute: 3 h 59 min gives 3 hours. Hours still count at 47,
  // while 49 hours already reads as 2 days. A negative age, as after the clock was set back, also
  // gives 1 minute.
  it.each([
    [0, '1 minute'],
    [59_000, '1 minute'],
    [5 * 60_000, '5 minutes'],
    [60 * 60_000, '1 hour'],
    [3 * 60 * 60_000 + 59 * 60_000, '3 hours'],
    [47 * 60 * 60_000, '47 hours'],
    [49 * 60 * 60_000, '2 days'],
    [-5_000, '1 minute'],
  ])('%d ms: %s', (elapsed, text) => {
    expect(ageText(elapsed)).toBe(text)
  })
})

describe('which kept data the notice speaks of', () => {
  it('a screen left after the next one showed its kept data clears nothing', () => {
    const home = Symbol('home')
    const shop = Symbol('shop')
    showingSavedData(home, 1_000)
    // The shop comes in with its own kept data, then the home page's leave arrives.
    showingSavedData(shop, 2_000)
    // The shop took over the notice with 2000, so a null from home, no longer its owner, must
    // leave that value alone.
    showingSavedData(home, null)
    expect(savedDataShownFrom.value).toBe(2_000)
    showingSavedData(shop, null)
    expect(savedDataShownFrom.value).toBeNull()
  })
})
