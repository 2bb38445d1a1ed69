import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

export interface NotificationsState {
  items: JsonRecord[]
}

export const notifications = defineModule((): NotificationsState => ({ items: [] }), {
  set(state: NotificationsState, items?: JsonRecord[] | null) {
    state.items = listOrEmpty(items)
  },
})
