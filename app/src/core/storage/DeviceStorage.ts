import { keyValueStorage } from '@/platform/storage'

/** Every key the app keeps on the device. */
export type StorageKey =
  | 'address'
  | 'allowFaceId'
  | 'authToken'
  | 'branchMethods'
  | 'branch_name'
  | 'branch_address'
  | 'chat'
  | 'checkout'
  | 'checkoutItems'
  | 'cms'
  | 'coords'
  | 'guestId'
  | 'init'
  | 'offlineCart'
  | 'offlineHome'
  | 'offlineShop'
  | 'pushToken'
  | 'referral'
  | 'referral-prompt-cancelled'
  | 'referral-prompt-checkout'
  | 'routes'
  | 'user'

/**
 * JSON values in the device's persistent storage. Stored values are outside input: `get` gives
 * `unknown` and callers check the shape they need. A value that is not valid JSON reads as missing.
 */
export const DeviceStorage = {
  async get(key: StorageKey): Promise<unknown> {
    const text = await keyValueStorage().get(key)
    if (text === null) return null
    try {
      return JSON.parse(text) as unknown
    } catch {
      return null
    }
  },

  async set(key: StorageKey, value: unknown): Promise<void> {
    await keyValueStorage().set(key, JSON.stringify(value ?? null))
  },

  async delete(key: StorageKey): Promise<void> {
    await keyValueStorage().remove(key)
  },
}
