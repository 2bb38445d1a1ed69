import { computed, type ComputedRef, type Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { endpointUrl } from '@/core/api/endpoints'
import { isUnread, readNotificationList } from '@/core/api/records/notification'
import type { HttpError } from '@/core/http/HttpClient'
import { useRequest, type Outcome, type SendOptions } from '@/core/http/useRequest'
import { sessionHooks } from '@/core/session/sessionHooks'
import { sameId, type Id } from '@/core/types'

export { isUnread } from '@/core/api/records/notification'

/** How a request of the service ended: sent and answered, or not (skipped, or failed with `failure`). */
export type NotificationRequestResult = { ok: true } | { ok: false; failure?: HttpError | null }

/** How a failure shows; by default nothing is shown. */
export type NotificationFailure = SendOptions<unknown>['failure']

const DONE: NotificationRequestResult = { ok: true }
const SKIPPED: NotificationRequestResult = { ok: false }

export interface NotificationService {
  /** True while a request of this instance runs. */
  notifLoader: Readonly<Ref<boolean>>
  fetchNotificationsUrl: ComputedRef<string | undefined>
  /** The number of unread notifications in the store, for the bell. */
  unreadCount: ComputedRef<number>
  fetchNotifications(endpoint?: string, failure?: NotificationFailure): Promise<NotificationRequestResult>
  /** The signed-in customer's list; a guest has none, so nothing is sent. */
  fetchCustomerNotifications(
    endpoint?: string,
    failure?: NotificationFailure,
  ): Promise<NotificationRequestResult>
  /** The bell's reload: a 401 ends the session, any other failure leaves the bell as it was. */
  refreshBell(): Promise<NotificationRequestResult>
  readNotification(id: Id): Promise<NotificationRequestResult>
  readAllNotifications(failure?: NotificationFailure): Promise<NotificationRequestResult>
}

function resultOf(outcome: Outcome<unknown>): NotificationRequestResult {
  if (outcome.ok) return DONE
  return outcome.busy ? SKIPPED : { ok: false, failure: outcome.failure }
}

const endSessionOn401 = async (failure: HttpError): Promise<void> => {
  if (failure.status === 401) await sessionHooks().signOut()
}

/** The customer's notification list in the store, and marking notifications read. */
export function useNotificationService(): NotificationService {
  const store = useAppStore()
  // One flag for every request of this instance.
  const request = useRequest()
  const fetchNotificationsUrl = computed(() => endpointUrl('fetchNotifications'))
  const unreadCount = computed(() => store.state.notifications.items.filter(isUnread).length)

  async function fetchNotifications(
    endpoint?: string,
    failure: NotificationFailure = 'none',
  ): Promise<NotificationRequestResult> {
    const url = endpoint ?? fetchNotificationsUrl.value
    if (url === undefined) return SKIPPED
    const outcome = await request.send({ url }, { read: readNotificationList, failure })
    // A failure leaves the list as it was.
    if (outcome.ok) store.commit('notifications/set', outcome.value)
    return resultOf(outcome)
  }

  function fetchCustomerNotifications(
    endpoint?: string,
    failure?: NotificationFailure,
  ): Promise<NotificationRequestResult> {
    if (!store.state.user.token) return Promise.resolve(SKIPPED)
    return fetchNotifications(endpoint, failure)
  }

  const refreshBell = (): Promise<NotificationRequestResult> =>
    fetchCustomerNotifications(undefined, endSessionOn401)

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

  /** Marks read through an endpoint the configuration has delivered; before that nothing is sent. */
  async function mark(
    endpoint: 'showNotification' | 'readAllNotifications',
    body: { id: Id } | undefined,
    failure: NotificationFailure,
  ): Promise<NotificationRequestResult> {
    const url = endpointUrl(endpoint)
    if (url === undefined) return SKIPPED
    const outcome = await request.send({ url }, { body, read: () => undefined, failure })
    return resultOf(outcome)
  }

  async function readNotification(id: Id): Promise<NotificationRequestResult> {
    const result = await mark('showNotification', { id }, 'none')
    if (!result.ok) return result
    markReadInStore(id)
    await fetchNotifications()
    return DONE
  }

  async function readAllNotifications(
    failure: NotificationFailure = 'none',
  ): Promise<NotificationRequestResult> {
    const result = await mark('readAllNotifications', undefined, failure)
    if (!result.ok) return result
    await fetchNotifications()
    return DONE
  }

  return {
    notifLoader: request.loading,
    fetchNotificationsUrl,
    unreadCount,
    fetchNotifications,
    fetchCustomerNotifications,
    refreshBell,
    readNotification,
    readAllNotifications,
  }
}
