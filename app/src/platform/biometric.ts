import { platformName } from './device'

/** A user name and password kept in the device's secure credential store. */
export interface StoredCredentials {
  username: string
  password: string
}

export interface IdentityPrompt {
  reason: string
  title: string
  subtitle: string
  description: string
}

/** The device's biometric kit and its secure credential store. */
export interface BiometricPlatform {
  /** Whether the device offers biometric authentication of the Face ID kind. */
  isFaceIdAvailable(): Promise<boolean>
  /** Resolves once the customer passed the prompt; rejects when it was cancelled or failed. */
  verifyIdentity(prompt: IdentityPrompt): Promise<void>
  /** Rejects when nothing is stored under the server key or the store cannot be read. */
  getCredentials(server: string): Promise<StoredCredentials>
  setCredentials(server: string, credentials: StoredCredentials): Promise<void>
  deleteCredentials(server: string): Promise<void>
}

const noKit = (): Promise<never> => Promise.reject(new Error('This device has no biometric kit.'))

/** A browser has no Face ID and no secure credential store. */
export const webBiometric: BiometricPlatform = {
  isFaceIdAvailable: async () => false,
  verifyIdentity: noKit,
  getCredentials: noKit,
  setCredentials: noKit,
  deleteCredentials: noKit,
}

/** The part of the native biometric plugin the app uses. */
export interface NativeBiometricKit {
  isAvailable(): Promise<{ isAvailable: boolean; biometryType: number }>
  verifyIdentity(options: IdentityPrompt): Promise<void>
  getCredentials(options: { server: string }): Promise<StoredCredentials>
  setCredentials(options: StoredCredentials & { server: string }): Promise<void>
  deleteCredentials(options: { server: string }): Promise<void>
}

// The plugin's BiometryType values of the face kind: Face ID (iOS) and face authentication (Android).
const FACE_ID = 2
const FACE_AUTHENTICATION = 4

/** A phone's kit over the native plugin, which is loaded only when first asked. */
export function nativeBiometric(loadKit: () => Promise<NativeBiometricKit>): BiometricPlatform {
  let kit: Promise<NativeBiometricKit> | null = null
  const plugin = (): Promise<NativeBiometricKit> => (kit ??= loadKit())
  return {
    async isFaceIdAvailable() {
      const answer = await (await plugin()).isAvailable()
      return (
        answer.isAvailable && (answer.biometryType === FACE_ID || answer.biometryType === FACE_AUTHENTICATION)
      )
    },
    verifyIdentity: async (prompt) => (await plugin()).verifyIdentity(prompt),
    getCredentials: async (server) => (await plugin()).getCredentials({ server }),
    setCredentials: async (server, credentials) =>
      (await plugin()).setCredentials({ ...credentials, server }),
    deleteCredentials: async (server) => (await plugin()).deleteCredentials({ server }),
  }
}

const loadCapacitorKit = async (): Promise<NativeBiometricKit> =>
  (await import('@capgo/capacitor-native-biometric')).NativeBiometric

let chosen: BiometricPlatform | null = null

export function biometricPlatform(): BiometricPlatform {
  chosen ??= platformName() === 'web' ? webBiometric : nativeBiometric(loadCapacitorKit)
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own kit. */
export function useBiometricPlatform(platform: Partial<BiometricPlatform> | null): void {
  chosen = platform === null ? null : { ...webBiometric, ...platform }
}

/** True only when Face ID is available; a failing check counts as unavailable. */
export async function initBiometric(): Promise<boolean> {
  try {
    return (await biometricPlatform().isFaceIdAvailable()) === true
  } catch {
    return false
  }
}
