import { computed, ref, shallowRef, watch } from 'vue'
import { useAppStore, type ContentPage } from '@/core/store'
import { readContentPages } from '@/core/store/modules/content'
import { settings } from '@/core/settings'
import { DeviceStorage } from '@/core/storage/DeviceStorage'
import { isRecord } from '@/core/types'

/** A picture's address is the content image base immediately followed by its stored path. */
function imageAddress(path: unknown): string | undefined {
  return typeof path === 'string' || typeof path === 'number'
    ? `${settings.CONTENT_IMAGE_BASE_URL}${path}`
    : undefined
}

/**
 * Content pages edited on the back-end. Each screen makes its own service; its current page
 * belongs to that screen. Set `contentSlug` before calling `getCms` so that the page fills in
 * again whenever the store's pages are replaced (for example when the configuration arrives).
 */
export function useContentService() {
  const store = useAppStore()
  const contentSlug = ref<string | null>(null)
  /** The current page; null is the empty page. */
  const currentPage = shallowRef<ContentPage | null>(null)

  async function initCms(): Promise<void> {
    store.commit('content/set', readContentPages(await DeviceStorage.get('cms')))
  }

  function getCms(slug: string | null | undefined): void {
    // The configuration's pages arrive unchecked: an entry that is not a page never matches.
    const match = store.state.content.items.find((page) => isRecord(page) && page.slug === slug)
    currentPage.value = match ?? null
  }

  function getCmsContent(section: string): unknown {
    const page = currentPage.value
    if (!page || !isRecord(page.content)) return undefined
    return page.content[section]
  }

  function getCmsImage(section: string): string | undefined {
    const value = getCmsContent(section)
    return value === undefined ? undefined : imageAddress(value)
  }

  function renderCmsImage(path: unknown): string | undefined {
    if (!currentPage.value) return undefined
    if (path === '' || path === null || path === undefined) return undefined
    return imageAddress(path)
  }

  watch(
    () => store.state.content.items,
    (items) => {
      if (items.length > 0) getCms(contentSlug.value)
    },
  )

  return {
    contentSlug,
    currentPage: computed(() => currentPage.value),
    initCms,
    getCms,
    getCmsContent,
    getCmsImage,
    renderCmsImage,
  }
}

export type ContentService = ReturnType<typeof useContentService>
