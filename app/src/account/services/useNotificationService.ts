import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { http } from '@/core/http/HttpClient'
import { endpointUrl } from '@/core/api/endpoints'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'

/** How a request of the service ended: sent and answered, or not (skipped, or failed with `failure`). */
export type NotificationRequestResult = { ok: true } | { ok: false; failure?: unknown }

const DONE: NotificationRequestResult = { ok: true }
const SKIPPED: NotificationRequestResult = { ok: false }

export interface NotificationService {
  /** True while a request of this instance runs. */
  notifLoader: Ref<boolean>
  fetchNotificationsUrl: ComputedRef<string | undefined>
  fetchNotifications(endpoint?: string): Promise<NotificationRequestResult>
  readNotification(id: Id): Promise<NotificationRequestResult>
  readAllNotifications(): Promise<NotificationRequestResult>
}

export const isUnread = (notification: JsonRecord): boolean =>
  notification.read_at === null || notification.read_at === undefined || notification.read_at === ''

/** The customer's notification list in the store, and marking notifications read. */
export function useNotificationService(): NotificationService {
  const store = useAppStore()
  const notifLoader = ref(false)
  const fetchNotificationsUrl = computed(() => endpointUrl('fetchNotifications'))

  async function send(url: string, body?: JsonRecord): Promise<NotificationRequestResult> {
    notifLoader.value = true
    try {
      await http.post(url, body)
      return DONE
    } catch (failure) {
      return { ok: false, failure }
    } finally {
      notifLoader.value = false
    }
  }

  async function fetchNotifications(endpoint?: string): Promise<NotificationRequestResult> {
    const url = endpoint ?? fetchNotificationsUrl.value
    if (notifLoader.value || url === undefined) return SKIPPED
    notifLoader.value = true
    try {
      const answer = await http.post<{ items?: unknown }>(url)
      store.commit('notifications/set', Array.isArray(answer.items) ? answer.items.filter(isRecord) : [])
      return DONE
    } catch (failure) {
      // The list stays as it was.
      return { ok: false, failure }
    } finally {
      notifLoader.value = false
    }
  }

  /** Shows the notification as read at once, before the reloaded list confirms it. */
  function markReadInStore(id: Id): void {
    const readAt = new Date().toISOString()
    store.commit(
      'notifications/set',
      store.state.notifications.items.map((item) =>
        sameId(item.id, id) && isUnread(item) ? { ...item, read_at: readAt } : item,
      ),
    )
  }

  async function readNotification(id: Id): Promise<NotificationRequestResult> {
    const url = endpointUrl('showNotification')
    if (notifLoader.value || url === undefined) return SKIPPED
    const result = await send(url, { id })
    if (!result.ok) return result
    markReadInStore(id)
    await fetchNotifications()
    return DONE
  }

  async function readAllNotifications(): Promise<NotificationRequestResult> {
    const url = endpointUrl('readAllNotifications')
    if (notifLoader.value || url === undefined) return SKIPPED
    const result = await send(url)
    if (!result.ok) return result
    await fetchNotifications()
    return DONE
  }

  return { notifLoader, fetchNotificationsUrl, fetchNotifications, readNotification, readAllNotifications }
}
