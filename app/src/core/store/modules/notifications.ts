/*
 * Holds the notifications as one list that `set` replaces whole, so entries absent from the new
 * list are dropped.
 */
import type { AppNotification } from '../../api/records/notification'
import { defineModule, listOrEmpty } from '../defineModule'

export interface NotificationsState {
  items: AppNotification[]
}

export const notifications = defineModule((): NotificationsState => ({ items: [] }), {
  set(state: NotificationsState, items?: AppNotification[] | null) {
    state.items = listOrEmpty(items)
  },
})
