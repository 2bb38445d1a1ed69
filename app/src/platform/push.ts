import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { platformName } from './device'

export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

/** A push message as the phone hands it over. */
export interface PushMessage {
  id?: string
  title?: string
  body?: string
  data?: unknown
}

/** What the app does with the phone's push events. */
export interface PushListeners {
  registration(token: string): void
  registrationError(error: unknown): void
  received(message: PushMessage): void
  tapped(action: { actionId?: string; notification?: PushMessage }): void
}

/** The phone's push service. */
export interface PushPlatform {
  /** Installs the listeners, in the order registration, registration error, received, tapped. */
  addListeners(listeners: PushListeners): Promise<void>
  permissionState(): Promise<PushPermissionState>
  requestPermission(): Promise<PushPermissionState>
  /** Registers with the push service; the token arrives through the registration listener. */
  register(): Promise<void>
}

/** The part of the documented @capacitor/push-notifications API that the app uses. */
interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: string }>
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  addListener(
    event: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushMessage) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { actionId?: string; notification?: PushMessage }) => void,
  ): Promise<PluginListenerHandle>
}

const STATES: readonly string[] = ['prompt', 'prompt-with-rationale', 'granted', 'denied']

const permission = (value: unknown): PushPermissionState =>
  typeof value === 'string' && STATES.includes(value) ? (value as PushPermissionState) : 'denied'

/**
 * The native PushNotifications plugin, reached through Capacitor's plugin bridge so that the web
 * build does not need its package. A phone build without the native plugin rejects every call
 * ("not implemented"), which the caller treats as push being unavailable.
 */
function capacitorPush(): PushPlatform {
  const plugin = registerPlugin<PushNotificationsPlugin>('PushNotifications')
  return {
    async addListeners(listeners) {
      await plugin.addListener('registration', (token) => listeners.registration(token.value))
      await plugin.addListener('registrationError', (error) => listeners.registrationError(error.error))
      await plugin.addListener('pushNotificationReceived', (message) => listeners.received(message))
      await plugin.addListener('pushNotificationActionPerformed', (action) => listeners.tapped(action))
    },
    async permissionState() {
      return permission((await plugin.checkPermissions()).receive)
    },
    async requestPermission() {
      return permission((await plugin.requestPermissions()).receive)
    },
    register: () => plugin.register(),
  }
}

let phonePush: PushPlatform | null = null

/** The phone's push service; null in a browser, which receives no push messages. */
export function pushService(): PushPlatform | null {
  if (platformName() === 'web') return null
  phonePush ??= capacitorPush()
  return phonePush
}

/** Tests swap in a fake phone push service; null goes back to the plugin. */
export function usePushPlatform(platform: PushPlatform | null): void {
  phonePush = platform
}
