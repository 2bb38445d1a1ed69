import { isRecord, type JsonRecord } from '../../types'
import { defineModule, listOrEmpty } from '../defineModule'

/** A content page: a slug and a record of named sections. */
export interface ContentPage {
  slug: string
  content: JsonRecord
}

export interface ContentState {
  items: ContentPage[]
}

const isContentPage = (value: unknown): value is ContentPage =>
  isRecord(value) && typeof value.slug === 'string' && isRecord(value.content)

/** A list of pages from outside (a stored copy): only the entries shaped like a page are kept. */
export function readContentPages(value: unknown): ContentPage[] {
  return Array.isArray(value) ? value.filter(isContentPage) : []
}

export const content = defineModule((): ContentState => ({ items: [] }), {
  set(state: ContentState, items?: ContentPage[] | null) {
    state.items = listOrEmpty(items)
  },
})
