import { DeviceStorage, type StorageKey } from '../storage/DeviceStorage'
import { isRecord, type Id } from '../types'

/** What the device keeps of the last loaded data, to show when it is offline: two screens and the cart. */
export type SnapshotKind = 'home' | 'shop' | 'cart'

const KEYS: Readonly<Record<SnapshotKind, StorageKey>> = {
  home: 'offlineHome',
  shop: 'offlineShop',
  cart: 'offlineCart',
}

export interface Snapshot<T> {
  /** When the data were loaded, in milliseconds since the epoch. */
  savedAt: number
  data: T
}

/**
 * Keeps freshly loaded data with the time and the branch they belong to. Never rejects: a device
 * whose storage refuses them (full, unavailable) only has nothing to show offline.
 */
export async function saveSnapshot(kind: SnapshotKind, branchId: Id | null, data: unknown): Promise<void> {
  await DeviceStorage.set(KEYS[kind], { savedAt: Date.now(), branchId, data }).catch(() => undefined)
}

/**
 * The kept data of a screen for this branch, read with the same reader as an answer; null when
 * there are none, they belong to another branch, or they are no longer readable.
 */
export async function loadSnapshot<T>(
  kind: SnapshotKind,
  branchId: Id | null,
  read: (data: unknown) => T,
): Promise<Snapshot<T> | null> {
  const stored = await DeviceStorage.get(KEYS[kind]).catch(() => null)
  if (!isRecord(stored) || typeof stored.savedAt !== 'number' || !Number.isFinite(stored.savedAt)) return null
  if (String(stored.branchId ?? '') !== String(branchId ?? '')) return null
  try {
    return { savedAt: stored.savedAt, data: read(stored.data) }
  } catch {
    return null
  }
}

/** Forgets everything kept: it may carry what one customer saw or chose (sign-out). */
export async function clearSnapshots(): Promise<void> {
  await Promise.all(Object.values(KEYS).map((key) => DeviceStorage.delete(key)))
}
