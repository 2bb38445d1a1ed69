/*
 * Keeps text under string keys, in the device's preferences by default. One module-level backend
 * is shared by everyone who calls the accessor; replacing it affects later accessor calls, while
 * an object obtained earlier still reaches its old storage.
 */
import { Preferences } from '@capacitor/preferences'

/** Persistent key-value text storage of the device (Capacitor Preferences; localStorage on the web). */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const preferencesStorage: KeyValueStorage = {
  async get(key) {
    const { value } = await Preferences.get({ key })
    return value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

let backend: KeyValueStorage = preferencesStorage

export function keyValueStorage(): KeyValueStorage {
  return backend
}

/** Tests swap in an in-memory storage. */
export function useKeyValueStorage(storage: KeyValueStorage): void {
  backend = storage
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries: Map<string, string>
} {
  // Copies `initial`, so later writes leave the passed object unchanged.
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    async get(key) {
      // `??` turns the Map's undefined for a missing key into null but lets a stored '' through.
      return entries.get(key) ?? null
    },
    async set(key, value) {
      entries.set(key, value)
    },
    async remove(key) {
      entries.delete(key)
    },
  }
}
