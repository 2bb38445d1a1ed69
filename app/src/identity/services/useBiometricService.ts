import { settings } from '@/core/settings'
import { useAppStore } from '@/core/store'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { useResponseHandler } from '@/core/feedback/useResponseHandler'
import { openToast } from '@/core/feedback/responseOverlays'
import { biometricPlatform, initBiometric, type StoredCredentials } from '@/platform/biometric'

export const FACE_ID_PROMPT = {
  reason: 'For easier log in',
  title: 'Login',
  subtitle: 'Velmora',
  description: 'E-commerce App',
} as const

export const FACE_ID_UNAVAILABLE = 'This feature is unavailable for your phone'

/**
 * Face ID login: the customer's e-mail address and password in the device's secure credential
 * store, under the customer API's address, so that a build for another back-end never sees them.
 */
export function useBiometricService() {
  const store = useAppStore()
  const responses = useResponseHandler()
  const server = (): string => settings.API_URL

  async function verifyIdentity(): Promise<boolean> {
    try {
      await biometricPlatform().verifyIdentity({ ...FACE_ID_PROMPT })
      return true
    } catch {
      return false
    }
  }

  async function getCredentials(): Promise<StoredCredentials | false> {
    try {
      const stored = await biometricPlatform().getCredentials(server())
      return typeof stored?.username === 'string' && stored.username !== '' ? stored : false
    } catch {
      return false
    }
  }

  async function setCredentials(credentials: StoredCredentials): Promise<void> {
    await biometricPlatform().setCredentials(server(), credentials)
    void responses.successHandler({ description: 'Face ID is now enabled' })
  }

  async function deleteCredentials(): Promise<void> {
    await biometricPlatform().deleteCredentials(server())
    void responses.successHandler({ description: 'Face ID is now disabled', color: 'warning-toast' })
  }

  /** Switches Face ID login; when the secure store fails nothing changes and no toast shows. */
  async function toggleBiometric(password: string): Promise<void> {
    const enable = !store.state.user.allowFaceId
    try {
      if (enable) await setCredentials({ username: store.state.user.data.email ?? '', password })
      else await deleteCredentials()
    } catch {
      return
    }
    store.commit('user/set', { allowFaceId: enable })
    await DeviceStorage.set('allowFaceId', enable)
  }

  /** On: Face ID available and credentials stored for the customer now signed in. */
  async function refreshAllowFaceId(): Promise<void> {
    let allowed = false
    if (await initBiometric()) {
      const stored = await getCredentials()
      allowed = stored !== false && stored.username === store.state.user.data.email
    }
    store.commit('user/set', { allowFaceId: allowed })
  }

  /** The Face ID settings screen's step after the password was confirmed. */
  async function switchAfterPassword(password: string): Promise<void> {
    if (await initBiometric()) {
      void toggleBiometric(password)
      return
    }
    void openToast({ message: FACE_ID_UNAVAILABLE, color: 'danger-toast' })
  }

  return {
    initBiometric,
    toggleBiometric,
    verifyIdentity,
    getCredentials,
    setCredentials,
    deleteCredentials,
    refreshAllowFaceId,
    switchAfterPassword,
  }
}

export type BiometricService = ReturnType<typeof useBiometricService>
