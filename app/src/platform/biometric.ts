import { platformName } from './device'

/** The device's biometric kit, as far as the app asks it. */
export interface BiometricPlatform {
  /** Whether the device offers biometric authentication of the Face ID kind. */
  isFaceIdAvailable(): Promise<boolean>
}

/** A browser has no Face ID. */
export const webBiometric: BiometricPlatform = {
  isFaceIdAvailable: async () => false,
}

/**
 * Phones: the Capacitor biometric plugin plugs in here (available, and of the Face ID kind). Until
 * it is part of the build, a phone counts as having no Face ID.
 */
export const nativeBiometric: BiometricPlatform = {
  isFaceIdAvailable: async () => false,
}

let chosen: BiometricPlatform | null = null

function biometricPlatform(): BiometricPlatform {
  chosen ??= platformName() === 'web' ? webBiometric : nativeBiometric
  return chosen
}

/** Tests swap in a fake; null goes back to the platform's own kit. */
export function useBiometricPlatform(platform: BiometricPlatform | null): void {
  chosen = platform
}

/** True only when Face ID is available; a failing check counts as unavailable. */
export async function initBiometric(): Promise<boolean> {
  try {
    return (await biometricPlatform().isFaceIdAvailable()) === true
  } catch {
    return false
  }
}
