/*
 * Runs the biometric service against an in-memory plugin and checks what ends up in the secure
 * store, the app store, the persistent storage and the toasts. A test first installs a platform
 * through useBiometricPlatform and then creates the service, which takes no arguments and so
 * depends on what was installed. The fake plugin's vault is handed back to the tests, so they can
 * inspect or fill it without going through the service. Both mocked toast paths write to one
 * shared list, which is emptied before each test along with a new store and storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { settings } from '@/core/settings'
import {
  nativeBiometric,
  useBiometricPlatform,
  type NativeBiometricKit,
  type StoredCredentials,
} from '@/platform/biometric'
import { FACE_ID_UNAVAILABLE, useBiometricService } from '@/identity/services/useBiometricService'
import { freshStorage, settle } from '../support/fakeBackend'

/**
 * Vitest moves vi.mock calls above the imports, so the list their factories use has to be created
 * through vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ shown: [] as Array<Record<string, unknown>> }))
vi.mock('@/core/feedback/useResponseHandler', () => ({
  useResponseHandler: () => ({
    successHandler: async (options: Record<string, unknown>) => void feedback.shown.push(options),
  }),
}))
vi.mock('@/core/feedback/responseOverlays', () => ({
  openToast: async (options: Record<string, unknown>) => void feedback.shown.push(options),
}))

// The plugin's kinds: 2 Face ID (iOS), 3 fingerprint, 4 face authentication (Android).
type Phone = 'face-id' | 'android-face' | 'fingerprint' | 'none'
/**
 * The fingerprint entry also reports isAvailable as true, so a check that looked only at that flag
 * would take it for a face reader. The kind has to be read as well.
 */
const KINDS: Record<Phone, { isAvailable: boolean; biometryType: number }> = {
  'face-id': { isAvailable: true, biometryType: 2 },
  'android-face': { isAvailable: true, biometryType: 4 },
  fingerprint: { isAvailable: true, biometryType: 3 },
  none: { isAvailable: false, biometryType: 0 },
}

/** A phone's plugin: its biometric kind and a secure store keyed by server. */
function fakeKit(phone: Phone, options: { storeFails?: boolean; checkFails?: boolean } = {}) {
  const vault = new Map<string, StoredCredentials>()
  // The vault methods await this before they touch the map, so with storeFails a write or delete
  // rejects and leaves the contents as they were.
  const failing = async () => {
    if (options.storeFails) throw new Error('Keychain unavailable')
  }
  const kit: NativeBiometricKit = {
    isAvailable: async () => {
      if (options.checkFails) throw new Error('No biometric hardware service')
      return KINDS[phone]
    },
    verifyIdentity: async () => undefined,
    // A missing entry is a rejection here, not an empty result, so the caller has to treat a throw
    // as "no credentials".
    getCredentials: async ({ server }) => {
      await failing()
      const stored = vault.get(server)
      if (!stored) throw new Error('No credentials')
      return stored
    },
    setCredentials: async ({ server, username, password }) => {
      await failing()
      vault.set(server, { username, password })
    },
    deleteCredentials: async ({ server }) => {
      await failing()
      vault.delete(server)
    },
  }
  return { kit, vault }
}

const EMAIL = 'juan@velmora.test'
let store: AppStore
let storage: ReturnType<typeof freshStorage>
// The signed-in customer's e-mail address is set here because it becomes the stored username and
// is what stored credentials are compared with.
beforeEach(() => {
  feedback.shown.length = 0
  store = createAppStore()
  store.commit('user/setData', { email: EMAIL })
  storage = freshStorage()
})

/**
 * The plugin is passed as an async loader, and the returned fake shares its vault with the
 * installed one. What a test puts into that vault is what the service reads.
 */
const onPhone = (phone: Phone, options: { storeFails?: boolean; checkFails?: boolean } = {}) => {
  const fake = fakeKit(phone, options)
  useBiometricPlatform(nativeBiometric(async () => fake.kit))
  return fake
}

describe('initBiometric', () => {
  // The last row has a face reader, yet its availability check rejects. The service must turn that
  // into false and not let the error through.
  it.each([
    ['a phone with Face ID', 'face-id', {}, true],
    ['an Android phone with face authentication', 'android-face', {}, true],
    ['a phone with only a fingerprint reader', 'fingerprint', {}, false],
    ['a phone without biometrics', 'none', {}, false],
    ['a phone whose check fails', 'face-id', { checkFails: true }, false],
  ] as const)('%s: %s', async (_case, phone, options, expected) => {
    onPhone(phone, options)
    await expect(useBiometricService().initBiometric()).resolves.toBe(expected)
  })

  it('is false in a browser', async () => {
    useBiometricPlatform(null)
    await expect(useBiometricService().initBiometric()).resolves.toBe(false)
  })
})

describe('the Face ID settings step', () => {
  it('switches on with the e-mail address and password under the API address, then off again', async () => {
    const { vault } = onPhone('face-id')
    const service = useBiometricService()

    // The same call is made twice with the same password. The first finds Face ID off and stores
    // the credentials, the second finds it on and removes them.
    await service.switchAfterPassword('Velmora123')
    await settle()
    expect(vault.get(settings.API_URL)).toEqual({ username: EMAIL, password: 'Velmora123' })
    expect(store.state.user.allowFaceId).toBe(true)
    // The persisted flag is the text 'true' or 'false', unlike the boolean in the store.
    expect(await storage.get('allowFaceId')).toBe('true')

    await service.switchAfterPassword('Velmora123')
    await settle()
    expect(vault.size).toBe(0)
    expect(store.state.user.allowFaceId).toBe(false)
    expect(await storage.get('allowFaceId')).toBe('false')
    expect(feedback.shown).toEqual([
      { description: 'Face ID is now enabled' },
      { description: 'Face ID is now disabled', color: 'warning-toast' },
    ])
  })

  it('on a fingerprint phone stores nothing and shows the unavailable toast', async () => {
    const { vault } = onPhone('fingerprint')
    await useBiometricService().switchAfterPassword('Velmora123')
    await settle()
    expect(vault.size).toBe(0)
    expect(store.state.user.allowFaceId).toBe(false)
    // Comparing the whole list also proves that no success toast was added beside this one.
    expect(feedback.shown).toEqual([{ message: FACE_ID_UNAVAILABLE, color: 'danger-toast' }])
  })

  it('with a failing secure store changes nothing and shows no toast', async () => {
    onPhone('face-id', { storeFails: true })
    await useBiometricService().switchAfterPassword('Velmora123')
    await settle()
    expect(store.state.user.allowFaceId).toBe(false)
    // Null means the key was never written, which differs from the 'false' left behind after
    // switching off.
    expect(await storage.get('allowFaceId')).toBeNull()
    expect(feedback.shown).toEqual([])
  })
})

describe('the menu’s Face ID flag', () => {
  // The flag needs three things together: a face reader, a readable store and credentials whose
  // username is the current customer's. Each false row breaks one of them.
  it.each([
    ['credentials of this customer', 'face-id', EMAIL, {}, true],
    ['credentials of another customer', 'face-id', 'maria@velmora.test', {}, false],
    ['no credentials', 'face-id', null, {}, false],
    ['credentials but only a fingerprint reader', 'fingerprint', EMAIL, {}, false],
    ['a store that cannot be read', 'face-id', EMAIL, { storeFails: true }, false],
  ] as const)('is derived from %s', async (_case, phone, storedFor, options, expected) => {
    const { vault } = onPhone(phone, options)
    // Writing straight to the map bypasses the failing check, so the unreadable-store row does
    // hold matching credentials and is false only because reading them rejects.
    if (storedFor) vault.set(settings.API_URL, { username: storedFor, password: 'x' })
    // The flag starts as the opposite of the expected value, so a refresh that wrote nothing would
    // fail. For a row expecting true it starts as false.
    store.commit('user/set', { allowFaceId: !expected })
    await useBiometricService().refreshAllowFaceId()
    expect(store.state.user.allowFaceId).toBe(expected)
  })

  it('does not see credentials a build for another back-end stored', async () => {
    const { vault } = onPhone('face-id')
    // The username matches the customer, so only the different server key can keep these
    // credentials from counting.
    vault.set('https://other.example/api/v1/customer', { username: EMAIL, password: 'x' })
    await useBiometricService().refreshAllowFaceId()
    expect(store.state.user.allowFaceId).toBe(false)
  })
})

describe('verifyIdentity', () => {
  it('shows the prompt with its texts and is false when it is cancelled', async () => {
    const { kit } = fakeKit('face-id')
    const prompts: unknown[] = []
    // The prompt is recorded before the throw, so its texts can be checked even though the
    // cancelled call rejects. The service has to answer that rejection with false.
    kit.verifyIdentity = async (prompt) => {
      prompts.push(prompt)
      throw new Error('User cancelled')
    }
    useBiometricPlatform(nativeBiometric(async () => kit))
    await expect(useBiometricService().verifyIdentity()).resolves.toBe(false)
    expect(prompts).toEqual([
      { reason: 'For easier log in', title: 'Login', subtitle: 'Velmora', description: 'E-commerce App' },
    ])
  })
})
