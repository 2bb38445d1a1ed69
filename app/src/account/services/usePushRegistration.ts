import { useAppStore } from '@/core/store'
import { useRequest } from '@/core/http/useRequest'
import { optionalText } from '@/core/api/read'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { platformName } from '@/platform/device'
import { pushService, type PushMessage } from '@/platform/push'
import { useNotificationService } from './useNotificationService'

const RECEIVED_TOAST_MS = 3000

export interface PushRegistration {
  /** Phones only: installs the push listeners, asks for permission and registers. */
  setupNotifications(): Promise<void>
  /** Keeps a new push token and, for a signed-in customer, sends it at once. */
  setPushToken(token: string): Promise<void>
  /** Sends the kept push token for the signed-in customer; resolves true when the back-end took it. */
  postPushToken(): Promise<boolean>
}

export function usePushRegistration(): PushRegistration {
  const store = useAppStore()
  const notifications = useNotificationService()
  // A new token while one is being sent is sent as well.
  const request = useRequest(false)

  // A session set a moment ago is in the store before its write to the device has finished.
  const signedIn = async (): Promise<boolean> =>
    Boolean(store.state.user.token) ||
    optionalText(await DeviceStorage.get('authToken').catch(() => null)) !== null

  async function keptPushToken(): Promise<string | null> {
    return store.state.user.pushToken || optionalText(await DeviceStorage.get('pushToken').catch(() => null))
  }

  async function postPushToken(): Promise<boolean> {
    // A device without a push token (every browser) has nothing to register.
    const token = await keptPushToken()
    if (token === null || !(await signedIn())) return false
    const outcome = await request.send('/push/register', {
      body: { token, platform: platformName() },
      read: () => undefined,
      failure: 'none',
    })
    return outcome.ok
  }

  async function setPushToken(token: string): Promise<void> {
    await DeviceStorage.set('pushToken', token)
    store.commit('user/setPushToken', token)
    // Sent only while a customer is signed in; otherwise the next sign-in sends it.
    await postPushToken()
  }

  async function showReceivedToast(message: PushMessage): Promise<void> {
    // Loaded on first use: the shell sets push up before the first screen, which needs no toasts.
    const { useResponseHandler } = await import('@/core/feedback/useResponseHandler')
    await useResponseHandler().openToast({
      message: message.body,
      duration: RECEIVED_TOAST_MS,
      color: 'info-toast',
    })
  }

  function onReceived(message: PushMessage): void {
    if (platformName() === 'android') void showReceivedToast(message)
    void notifications.fetchNotifications()
  }

  async function setupNotifications(): Promise<void> {
    const push = pushService()
    if (push === null) return
    await push.addListeners({
      registration: (token) => void setPushToken(token),
      registrationError: (error) => console.error('Push registration failed:', error),
      received: onReceived,
      tapped: (action) => console.info('Push notification tapped:', action.actionId ?? ''),
    })
    let state = await push.permissionState()
    if (state === 'prompt' || state === 'prompt-with-rationale') state = await push.requestPermission()
    if (state !== 'granted') throw new Error('User denied permissions!')
    await push.register()
  }

  return { setupNotifications, setPushToken, postPushToken }
}
