import type { JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

/** A content page: a slug and a record of named sections. */
export interface ContentPage {
  slug: string
  content: JsonRecord
}

export interface ContentState {
  items: ContentPage[]
}

export const content = defineModule((): ContentState => ({ items: [] }), {
  set(state: ContentState, items?: ContentPage[] | null) {
    state.items = listOrEmpty(items)
  },
})
